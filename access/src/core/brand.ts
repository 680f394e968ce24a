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
  /** Text and icons on the action orange: 5:1, where white would be 2.9:1. */
  onAction: '#1D2745',
  /** The action orange where an icon or a control is drawn with it on white: 3.8:1 (the brighter one is 2.9:1). */
  actionOnLight: '#E65100',
  onAppBar: '#FFFFFF',
} as const;
