// What Paper's `Card` module (react-native-paper/lib/module/components/Card/Card.js) gets in every
// build for `Card.Actions`, `Card.Content`, `Card.Cover` and `Card.Title` (metro.config.js): the
// module imports its four parts only to hang them on `Card`, and the app draws a card with its own
// content. The parts and the old-style typography `Card.Title` brings are some 9 KB of the
// phones' bundle. A test checks that no code of the app or the access layer reads a part off
// `Card`; one that needs a part imports it from its own file, as app/widget/paper-parts.ts does.
function CardPart(): never {
  throw new Error("Paper's Card parts are left out of the builds: import the part from its own file.");
}

export default CardPart;
