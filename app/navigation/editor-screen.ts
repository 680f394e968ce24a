// The check-item editor, with its date picker: they come with the one screen that draws them,
// and stay out of the start-up bundle.
export { ChecagemPage } from '../view/checagem/checagem-page';
