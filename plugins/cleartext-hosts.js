// TARVOLO_CLEARTEXT_HOSTS: the hosts to which the phone builds may talk over plain http://.
// Android 9+ release builds and iOS (App Transport Security) refuse http:// everywhere else.
// CommonJS, because app.config.ts can require plain JavaScript only.

const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;

/**
 * Why `host` cannot be a host name; null when it can.
 * @param {string} host
 * @returns {string | null}
 */
function hostProblem(host) {
  if (/[/:?#@\s*[\]]/.test(host)) {
    return 'não é só um nome de host: tire http://, porta, caminho ou curinga';
  }
  if (host.length > 253 || !host.split('.').every((label) => label.length <= 63 && LABEL.test(label))) {
    return 'não é um nome de host válido';
  }
  return null;
}

/**
 * The host names of the setting (comma-separated), in lower case, each once; [] when it is
 * empty. A malformed entry stops the build: a host allowed by mistake would be worse.
 * @param {string | undefined} setting
 * @returns {string[]}
 */
function parseCleartextHosts(setting) {
  /** @type {string[]} */
  const hosts = [];
  for (const raw of (setting ?? '').split(',')) {
    const host = raw.trim().toLowerCase();
    if (host === '') continue;
    const problem = hostProblem(host);
    if (problem !== null) {
      throw new Error(
        `TARVOLO_CLEARTEXT_HOSTS: "${raw.trim()}" ${problem}. ` +
          'Exemplo: TARVOLO_CLEARTEXT_HOSTS=erp.frota.local,10.0.0.5',
      );
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

module.exports = { parseCleartextHosts };
