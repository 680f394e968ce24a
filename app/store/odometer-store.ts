import { action, makeObservable, observable } from 'mobx';

import { failureText } from '@access/core/failure-text';

import type { FotoHelper } from '../database/foto-helper';
import type { ActionResult } from './checklist-store';
import { kmVerdict, type KmVerdict } from './odometer';

export type OdometerStoreDeps = { fotos: () => FotoHelper };

/**
 * "KM atual", typed once per set on the home screen: kept with the stored set on this device
 * (never uploaded), erased or replaced with it.
 */
export class OdometerStore {
  /** As stored; null when none was typed for the stored set. */
  kmAtual: string | null = null;
  saving = false;

  constructor(private readonly deps: OdometerStoreDeps) {
    makeObservable<OdometerStore, 'setState'>(this, {
      kmAtual: observable,
      saving: observable,
      setState: action,
    });
  }

  /** Reads what is stored for the set now (after a start, an erase, a new set). */
  async load(): Promise<ActionResult> {
    try {
      this.setState({ kmAtual: await this.deps.fotos().kmAtual() });
      return { data: undefined };
    } catch (error) {
      return { error: failureText(error) };
    }
  }

  /**
   * Keeps `typed` when the rule takes it against `ultimoKm` (the set's "Última KM"); a refused
   * one changes nothing. Completes with the rule's verdict, whose warning the screen shows.
   */
  async save(typed: string, ultimoKm: string | null): Promise<ActionResult<KmVerdict>> {
    const verdict = kmVerdict(typed, ultimoKm);
    if (verdict.kind === 'refused') return { data: verdict };
    this.setState({ saving: true });
    try {
      await this.deps.fotos().setKmAtual(verdict.km);
      this.setState({ kmAtual: verdict.km });
      return { data: verdict };
    } catch (error) {
      return { error: failureText(error) };
    } finally {
      this.setState({ saving: false });
    }
  }

  private setState(values: Partial<Pick<OdometerStore, 'kmAtual' | 'saving'>>): void {
    Object.assign(this, values);
  }
}
