import type { Plataforma } from '../plataforma/plataforma';

export type EventoBack = () => void;
export const VALIDARCONEXION = 'VALIDARCONEXION';
export type MarcaBack = typeof VALIDARCONEXION;

interface Entrada {
  evento: EventoBack;
  marca?: MarcaBack;
}

/** The part of the session service the stack needs: the connection check before marked events. */
export interface ValidadorConexion {
  ejecutarValidarConexionNubrik(eventoOk?: () => void): void;
}

/** What the device's back button does: a last-in-first-out stack of events that close the newest layer. */
export class BackEventsService {
  readonly VALIDARCONEXION = VALIDARCONEXION;
  baseService: ValidadorConexion | undefined;
  private readonly pila: Entrada[] = [];
  private niveles = 0;

  /** Sends the app to the background; stays on the stack when run (the restore login relies on it). */
  readonly MINIMIZAR_EVENT: EventoBack = () => this.plataforma.minimizar();

  constructor(private readonly plataforma: Plataforma) {}

  /** Starts listening to the device's back button. */
  escucharBotonAtras(): void {
    this.plataforma.alPulsarAtras(() => this.back());
  }

  addEventBack(evento: EventoBack, marca?: MarcaBack): void {
    this.pila.push({ evento, marca });
  }

  /** Runs the top event; with true only takes it off (its one caller has already done what it does). */
  back(soloQuitar = false): void {
    const tope = this.pila[this.pila.length - 1];
    if (tope === undefined) {
      this.MINIMIZAR_EVENT();
      return;
    }
    if (tope.evento === this.MINIMIZAR_EVENT && !soloQuitar) {
      tope.evento();
      return;
    }
    this.pila.pop();
    if (soloQuitar) return;
    if (tope.marca === VALIDARCONEXION) {
      if (this.baseService === undefined) throw new Error('backEventsService: baseService not set');
      this.baseService.ejecutarValidarConexionNubrik(tope.evento);
    } else {
      tope.evento();
    }
  }

  removeBack(): void {
    this.pila.pop();
  }

  /**
   * Takes one given event off wherever it lies (the newest entry of it); true when it was there. A layer
   * whose own entry is no longer on top closes through this, so it never runs another layer's event.
   */
  quitarEvento(evento: EventoBack): boolean {
    for (let i = this.pila.length - 1; i >= 0; i--) {
      if (this.pila[i]!.evento === evento) {
        this.pila.splice(i, 1);
        return true;
      }
    }
    return false;
  }

  /** Each emptying starts a new navigation level (a screen opening, the home page, a report, the login). */
  clearAllEvents(): void {
    this.pila.length = 0;
    this.niveles += 1;
  }

  /**
   * The current navigation level. A screen notes it when it opens; while it is unchanged that opening is
   * still the one in use, so a late answer can tell whether the screen that asked for it is still there.
   */
  get nivel(): number {
    return this.niveles;
  }

  get cantidad(): number {
    return this.pila.length;
  }

  /** The top event, for callers that must know whether their own entry is still there. */
  get tope(): EventoBack | undefined {
    return this.pila[this.pila.length - 1]?.evento;
  }
}
