import { htmlReply, jsonReply, textReply, type ServiceReply } from '../reply';
import { BadRequestError } from '../request-errors';
import { jsonErrorReply, type Handler, type Route } from '../router';
import type { ErpStore } from '../store';
import type { UploadsListing } from '../types';
import { uploadsPage } from '../uploads-page';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
const MAX_PAGE = 999_999_999;

function pageParameter(params: URLSearchParams, name: string, fallback: number, max: number): number {
  const text = params.get(name);
  if (text === null) {
    return fallback;
  }
  const value = /^[1-9][0-9]{0,8}$/.test(text) ? Number(text) : NaN;
  if (!(value <= max)) {
    throw new BadRequestError(`"${name}" deve ser um número inteiro de 1 a ${max}.`);
  }
  return value;
}

/** The page that `?pagina=&por_pagina=` asks for; past the last one it holds no uploads. */
function listing(store: ErpStore, params: URLSearchParams): UploadsListing {
  const pagina = pageParameter(params, 'pagina', 1, MAX_PAGE);
  const por_pagina = pageParameter(params, 'por_pagina', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const total = store.uploadCount();
  return {
    total,
    pagina,
    por_pagina,
    paginas: Math.max(1, Math.ceil(total / por_pagina)),
    envios: store.newestUploads((pagina - 1) * por_pagina, por_pagina),
  };
}

/** The received checklists, newest first and page by page: for people and for scripts. */
export function uploadsRoutes(store: ErpStore): Route[] {
  const page = (
    pathname: string,
    render: (page: UploadsListing) => ServiceReply,
    errorReply: Route['errorReply'],
  ): Route => {
    const serve: Handler = (context) => context.send(render(listing(store, context.url.searchParams)));
    return {
      matches: (candidate) => candidate === pathname,
      crossOrigin: false,
      methods: { GET: serve, HEAD: serve },
      errorReply,
    };
  };
  return [
    page('/uploads', (found) => htmlReply(uploadsPage(found)), textReply),
    page('/uploads.json', (found) => jsonReply(found), jsonErrorReply),
  ];
}
