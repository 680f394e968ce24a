/** The maker's colours and type, shared by the app and its access screens. */

/** The family every text is set in (PT Sans Narrow, registered under this name). */
export const FONT_FAMILY = 'PT_Sans-Narrow-Web';

/** The colours that recur across screens. */
export const colors = {
  /** App bars and the landing screen's background. */
  appBar: '#1D2745',
  /** Primary colour and field labels. */
  primary: '#39496B',
  /** Action buttons. */
  action: '#FF6600',
  onAppBar: '#FFFFFF',
} as const;
