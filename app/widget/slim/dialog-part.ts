// What Paper's `Dialog` module (react-native-paper/lib/module/components/Dialog/Dialog.js) gets in
// every build for `Dialog.Icon` and `Dialog.ScrollArea` (metro.config.js): the module imports them
// only to hang them on `Dialog`, and the app's dialogs draw a title, content and actions. About
// 2 KB of the phones' bundle. A test checks that no code of the app or the access layer reads
// either off a dialog; one that needs a part imports it from its own file, as
// app/widget/paper-parts.ts does.
function DialogPart(): never {
  throw new Error(
    "Paper's dialog icon and scroll area are left out of the builds: import the part from its own file.",
  );
}

export default DialogPart;
