import { htmlReply, jsonReply, textReply } from '../reply';
import { jsonErrorReply, type Handler, type Route } from '../router';
import type { ErpStore } from '../store';
import { uploadsPage } from '../uploads-page';

function page(pathname: string, serve: Handler, errorReply: Route['errorReply']): Route {
  return {
    matches: (candidate) => candidate === pathname,
    crossOrigin: false,
    methods: { GET: serve, HEAD: serve },
    errorReply,
  };
}

/** The received checklists, for people (`/uploads`) and for scripts (`/uploads.json`). */
export function uploadsRoutes(store: ErpStore): Route[] {
  return [
    page('/uploads', (context) => context.send(htmlReply(uploadsPage(store.uploads()))), textReply),
    page('/uploads.json', (context) => context.send(jsonReply(store.uploads())), jsonErrorReply),
  ];
}
