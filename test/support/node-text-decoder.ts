import { TextDecoder as NodeTextDecoder } from 'node:util';

// jest-expo puts Expo's TextDecoder in place of Node's, and it reads UTF-8 only; the WOFF2 coder
// of the font tools (compiled with Emscripten) asks for UTF-16 when it loads. Import this first.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
