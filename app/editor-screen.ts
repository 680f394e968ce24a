// The check-item editor with its date picker's translation: the picker's library comes with the
// one screen that draws it, and stays out of the start-up bundle.
import { registerLocale } from './locale';

registerLocale();

export { ChecagemPage } from './view/checagem/checagem-page';
