// Paper's version 2 colour table as the builds resolve it (metro.config.js): only the colours Paper's
// own modules take from it, with its values. The table holds some 250 colours and many of Paper's
// components import it for one or two, so each build carried all of it (about 24 KB of the phones'
// JavaScript). A test checks these against Paper's table and against what its modules import.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
