import { UPLOAD_FIELD_LABELS, type FIXED_UPLOAD_FIELDS, type UploadField } from '../app/model/fields';
import { UPLOAD_ITEM_FIELDS, type StoredUpload, type UploadsListing } from './types';

/**
 * The heading of each uploaded field's column: the fields the ERP writes by their names here, the
 * fields a driver fills by the editor's labels.
 */
const HEADINGS: Record<UploadField, string> = {
  ...({
    cod_emp: 'Empresa',
    placa: 'Placa',
    cod_checagem: 'Checagem',
  } satisfies Record<(typeof FIXED_UPLOAD_FIELDS)[number], string>),
  ...UPLOAD_FIELD_LABELS,
};

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char] ?? char);
}

function itemRows(upload: StoredUpload): string {
  return upload.itens
    .map(
      (item) =>
        '<tr>' + UPLOAD_ITEM_FIELDS.map((field) => `<td>${escapeHtml(item[field])}</td>`).join('') + '</tr>',
    )
    .join('\n');
}

function uploadSection(upload: StoredUpload): string {
  const count = upload.itens.length === 1 ? '1 item' : `${upload.itens.length} itens`;
  const table =
    upload.itens.length === 0
      ? '<p>Envio sem itens.</p>'
      : `<table>
<thead><tr>${UPLOAD_ITEM_FIELDS.map((field) => `<th>${HEADINGS[field]}</th>`).join('')}</tr></thead>
<tbody>
${itemRows(upload)}
</tbody>
</table>`;
  return `<section>
<h2>Envio nº ${upload.id}: ${escapeHtml(upload.recebido_em)}, usuário ${escapeHtml(upload.usuario)}, ${count}</h2>
${table}
<details><summary>Texto recebido</summary><pre>${escapeHtml(upload.texto)}</pre></details>
</section>`;
}

function pageLink(listing: UploadsListing, pagina: number, text: string): string {
  return `<a href="/uploads?pagina=${pagina}&amp;por_pagina=${listing.por_pagina}">${text}</a>`;
}

function pageNavigation(listing: UploadsListing): string {
  const links = [
    listing.pagina > 1
      ? pageLink(listing, Math.min(listing.pagina - 1, listing.paginas), '« Mais recentes')
      : '',
    `Página ${listing.pagina} de ${listing.paginas}`,
    listing.pagina < listing.paginas ? pageLink(listing, listing.pagina + 1, 'Mais antigos »') : '',
    `<a href="/uploads.json?pagina=${listing.pagina}&amp;por_pagina=${listing.por_pagina}">em JSON</a>`,
  ];
  return `<nav>${links.filter((link) => link !== '').join(' · ')}</nav>`;
}

/** Human-readable page of the received checklists, newest first. */
export function uploadsPage(listing: UploadsListing): string {
  const body =
    listing.envios.length === 0
      ? `<p>${listing.total === 0 ? 'Nenhum checklist recebido.' : 'Nenhum checklist nesta página.'}</p>`
      : listing.envios.map(uploadSection).join('\n');
  const navigation = pageNavigation(listing);
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<title>Checklists recebidos - ERP local</title>
<style>
body { font-family: sans-serif; margin: 2em; color: #1d2745; }
table { border-collapse: collapse; margin-bottom: 0.5em; }
th, td { border: 1px solid #ccc; padding: 0.3em 0.6em; text-align: left; }
th { background: #39496b; color: #fff; }
pre { white-space: pre-wrap; word-break: break-all; background: #f4f4f4; padding: 0.5em; }
nav { margin: 1em 0; }
</style>
</head>
<body>
<h1>Checklists recebidos (${listing.total})</h1>
${navigation}
${body}
${navigation}
</body>
</html>
`;
}
