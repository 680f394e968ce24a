/** The section headings of the privacy document, in order, as a reader finds them. */
export const PRIVACY_SECTIONS = [
  'Tipos de dados coletados',
  'Modo e local de processamento dos dados',
  'O Uso dos dados coletados',
  'Informações detalhadas sobre o processamento de dados pessoais',
  'Informações adicionais sobre a coleta e processamento de dados',
  'Informação jurídica',
];
