/** Every key of the preference store; nothing reads or writes a key outside this set. */
export const PreferenceKeys = {
  edtServico: 'edtServico',
  edtUsuario: 'edtUsuario',
  edtSenha: 'edtSenha',
  edtCodigo: 'edtCodigo',
  edtMotorista: 'edtMotorista',
  edtPlaca: 'edtPlaca',
  biometria: 'biometria',
  autenticou: 'autenticou',
  paused: 'paused',
  token: 'token',
  usuarioP: 'usuarioP',
  senhaP: 'senhaP',
  useCnpj: 'useCnpj',
  gateway: 'gateway',
  login: 'login',
  campo_motorista: 'campo_motorista',
  aplicativo: 'aplicativo',
  versaoProgramaTalmera: 'versaoProgramaTalmera',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** Keys whose values never go to the plain store. */
export const SECRET_KEYS: ReadonlySet<PreferenceKey> = new Set([
  PreferenceKeys.edtSenha,
  PreferenceKeys.senhaP,
  PreferenceKeys.token,
]);
