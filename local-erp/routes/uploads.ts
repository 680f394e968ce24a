import { htmlReply, jsonReply } from '../reply';
import type { Route } from '../router';
import type { ErpStore } from '../store';
import { uploadsPage } from '../uploads-page';

/** The received checklists, for people (`/uploads`) and for scripts (`/uploads.json`). */
export function uploadsRoutes(store: ErpStore): Route[] {
  return [
    {
      matches: (pathname) => pathname === '/uploads',
      crossOrigin: false,
      methods: { GET: (context) => context.send(htmlReply(uploadsPage(store.uploads()))) },
    },
    {
      matches: (pathname) => pathname === '/uploads.json',
      crossOrigin: false,
      methods: { GET: (context) => context.send(jsonReply(store.uploads())) },
    },
  ];
}
