import { AFTER_LANDING_META } from '../view/landing/landing-cover-id';

// The scripts the rest of the app needs before its own chunk runs: the modules it shares with the
// on-demand screens, which the web build puts into a chunk of their own. The export's last step
// names them in a meta tag instead of starting them with the page (scripts/web-app/after-landing.ts).

function load(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    // The page's own notice tells the driver; this text reaches only the log, in Portuguese too.
    script.onerror = () =>
      reject(new Error(`Parte do aplicativo não chegou (${src}). Confira a conexão e tente de novo.`));
    document.head.appendChild(script);
  });
}

/** Fetches and runs, in their order, the scripts the page names for after its landing. */
export async function afterLandingScripts(): Promise<void> {
  const meta = document.querySelector(`meta[name="${AFTER_LANDING_META}"]`);
  const sources = (meta?.getAttribute('content') ?? '').split(/\s+/).filter(Boolean);
  await Promise.all(sources.map(load));
}
