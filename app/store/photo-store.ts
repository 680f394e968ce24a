import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { failureText } from '@access/core/failure-text';

import { FOTOS_POR_ITEM, type FotoHelper, type PlateFotos } from '../database/foto-helper';
import { jpegUri } from '../photos/base64';
import type { EncodedPhoto, PhotoSource } from '../photos/photo-texts';
import type { PhotoTools } from '../photos/photo-tools-loader';
import type { ActionResult } from './checklist-store';

export { FOTOS_POR_ITEM };

export type PhotoStoreDeps = {
  fotos: () => FotoHelper;
  /** The platform's photo module, loaded on the first photo. */
  tools: () => Promise<PhotoTools>;
  now: () => Date;
  /** Android: look for a camera result that arrived after the app was stopped. */
  recoverPending?: boolean;
};

/** A photo in the editor: stored (with its row key) or added and not yet saved. */
export type ShownPhoto = {
  key: string;
  uri: string;
  largura: number;
  altura: number;
  bytes: number;
  /** The row key of a stored photo; null for one added in this editor. */
  id: number | null;
};

/** "1 foto", "2 fotos". */
export function photoCountText(count: number): string {
  return count === 1 ? '1 foto' : `${count} fotos`;
}

/** The photos of one item while its editor is open: what is stored, added and removed. */
export class PhotoSession {
  stored: ShownPhoto[] = [];
  added: (ShownPhoto & { photo: EncodedPhoto })[] = [];
  removed: number[] = [];
  /** A photo is being taken, chosen or prepared. */
  adding = false;
  loaded = false;
  private serial = 0;

  constructor(
    private readonly store: PhotoStore,
    readonly itemId: number,
  ) {
    makeObservable<PhotoSession, 'setState'>(this, {
      stored: observableRef,
      added: observableRef,
      removed: observableRef,
      adding: observable,
      loaded: observable,
      shown: computed,
      dirty: computed,
      setState: action,
    });
  }

  /** The photos as the item will hold them once saved, in order. */
  get shown(): ShownPhoto[] {
    return [...this.stored.filter((p) => p.id === null || !this.removed.includes(p.id)), ...this.added];
  }

  get dirty(): boolean {
    return this.added.length > 0 || this.removed.length > 0;
  }

  get full(): boolean {
    return this.shown.length >= FOTOS_POR_ITEM;
  }

  /** What a discard would lose, for the editor's question; null when nothing. */
  get changeText(): string | null {
    const added = this.added.length;
    const removed = this.removed.length;
    const parts: string[] = [];
    if (added === 1) parts.push('1 foto nova ainda não foi salva e será perdida.');
    if (added > 1) parts.push(`${added} fotos novas ainda não foram salvas e serão perdidas.`);
    if (removed > 0) {
      parts.push(
        `A remoção de ${photoCountText(removed)} não foi salva: ${removed === 1 ? 'ela fica' : 'elas ficam'} no item.`,
      );
    }
    return parts.length === 0 ? null : parts.join(' ');
  }

  async load(): Promise<ActionResult> {
    try {
      const stored = await this.store.deps.fotos().fotosOf(this.itemId);
      this.setState({
        stored: stored.map((f) => ({
          key: `s${f.id}`,
          uri: jpegUri(f.jpeg),
          largura: f.largura,
          altura: f.altura,
          bytes: f.bytes,
          id: f.id,
        })),
        loaded: true,
      });
      if (this.store.deps.recoverPending === true) return await this.recover();
      return { data: undefined };
    } catch (error) {
      return { error: failureText(error) };
    }
  }

  /** Takes or picks a photo and holds it, encoded, until the editor saves; null data when cancelled. */
  async add(source: PhotoSource): Promise<ActionResult<boolean>> {
    if (this.adding) return { data: false };
    if (this.full)
      return {
        error: `Este item já tem ${FOTOS_POR_ITEM} fotos, o máximo. Remova uma para adicionar outra.`,
      };
    this.setState({ adding: true });
    try {
      const tools = await this.store.deps.tools();
      const photo = await tools.takePhoto(source);
      if (photo === null) return { data: false };
      await tools.ensureRoom(photo.jpeg.byteLength);
      this.hold(photo);
      return { data: true };
    } catch (error) {
      return { error: failureText(error) };
    } finally {
      this.setState({ adding: false });
    }
  }

  /** Marks a photo to go with the next save (an added one goes at once). */
  remove(key: string): void {
    const added = this.added.find((p) => p.key === key);
    if (added !== undefined) {
      this.setState({ added: this.added.filter((p) => p !== added) });
      return;
    }
    const stored = this.stored.find((p) => p.key === key);
    if (stored?.id != null) this.setState({ removed: [...this.removed, stored.id] });
  }

  /** Writes the changes in one transaction; afterwards the session holds what is stored. */
  async commit(): Promise<ActionResult> {
    if (!this.dirty) return { data: undefined };
    const at = this.store.deps.now().toISOString();
    try {
      await this.store.deps.fotos().saveChanges(
        this.itemId,
        this.added.map(({ photo }) => ({ ...photo, criado_em: at })),
        this.removed,
      );
    } catch (error) {
      return { error: failureText(error) };
    }
    this.setState({ added: [], removed: [] });
    const reloaded = await this.load();
    await this.store.loadCounts();
    return reloaded;
  }

  private async recover(): Promise<ActionResult> {
    const tools = await this.store.deps.tools();
    for (const photo of await tools.recoverPendingPhotos()) if (!this.full) this.hold(photo);
    return { data: undefined };
  }

  private hold(photo: EncodedPhoto): void {
    const shown = {
      key: `n${this.serial++}`,
      uri: jpegUri(photo.jpeg),
      largura: photo.largura,
      altura: photo.altura,
      bytes: photo.jpeg.byteLength,
      id: null,
      photo,
    };
    this.setState({ added: [...this.added, shown] });
  }

  private setState(
    values: Partial<Pick<PhotoSession, 'stored' | 'added' | 'removed' | 'adding' | 'loaded'>>,
  ): void {
    Object.assign(this, values);
  }
}

/**
 * The items' photos: how many each item holds (for the checklist's rows), the editor's session,
 * and the counts the summary and the erase and replace questions read. Photos stay on this
 * device: nothing here reaches the ERP.
 */
export class PhotoStore {
  /** Photos per item row key, as stored. */
  counts = observable.map<number, number>();

  constructor(readonly deps: PhotoStoreDeps) {
    makeObservable<PhotoStore, 'setCounts'>(this, { setCounts: action });
  }

  countOf(itemId: number | null): number {
    return itemId === null ? 0 : (this.counts.get(itemId) ?? 0);
  }

  /** Reads how many photos each item holds now. */
  async loadCounts(): Promise<ActionResult> {
    try {
      this.setCounts(await this.deps.fotos().counts());
      return { data: undefined };
    } catch (error) {
      return { error: failureText(error) };
    }
  }

  /** A session for the editor of item `itemId`; its `load` reads the stored photos. */
  session(itemId: number): PhotoSession {
    return new PhotoSession(this, itemId);
  }

  /** How many photos each plate's items hold now, for the summary. */
  plateCounts(): Promise<PlateFotos[]> {
    return this.deps.fotos().plateCounts();
  }

  /** Every stored photo, for the erase and replace questions; null when it cannot be read. */
  async total(): Promise<number | null> {
    try {
      return await this.deps.fotos().total();
    } catch {
      // The question then says nothing of photos; the erase itself reports its own failure.
      return null;
    }
  }

  private setCounts(counts: Map<number, number>): void {
    this.counts.replace(counts);
  }
}
