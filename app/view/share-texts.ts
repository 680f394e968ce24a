/** What the screens say once a summary was copied instead of shared (a browser without a share sheet). */
export const COPIED_SUMMARY_MESSAGE = 'Resumo copiado. Cole-o na conversa ou no e-mail para enviá-lo.';
