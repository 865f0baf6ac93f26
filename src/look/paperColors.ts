// The four Material 2 colours that the Paper components this app uses read from Paper's colour
// table. The table itself holds 257 of them; the bundler hands Paper this module in its place
// (metro.config.js), and test/paperColors.test.ts checks that nothing Paper loads asks for more.
export const black = '#000000';
export const white = '#ffffff';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
