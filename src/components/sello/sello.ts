import { reactive } from 'vue';

/** The connection as last known; the session service keeps it. */
export interface FuenteConexion {
  /** Failed checks and "offline" notices since start. */
  readonly fallosConexion: number;
  /** The last check failed, or the device said it went offline, and nothing has said otherwise since. */
  readonly sinConexion: boolean;
  /** Bumped by every successful check and every "online" notice of the device. */
  readonly reconexiones: number;
}

const dos = (n: number) => String(n).padStart(2, '0');
const hora = (d: Date) => `${dos(d.getHours())}:${dos(d.getMinutes())}`;
const dia = (d: Date) => `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;
const mismoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Actualizado 14:32", with the day when it is not today; offline: whose time the figures are. */
export function textoSello(cargado: Date, ahora: Date, sinConexion: boolean): string {
  const hoy = mismoDia(cargado, ahora);
  if (sinConexion) {
    return hoy
      ? `Sin conexión · datos de las ${hora(cargado)}`
      : `Sin conexión · datos del ${dia(cargado)} ${hora(cargado)}`;
  }
  return hoy ? `Actualizado ${hora(cargado)}` : `Actualizado ${dia(cargado)} ${hora(cargado)}`;
}

/**
 * When the figures of one screen arrived, and whether a connection check or a load has failed since:
 * the figures then stay on screen and the stamp says of what time they are.
 */
export class SelloDatos {
  readonly estado = reactive({
    cargado: null as Date | null,
    fallosAlCargar: 0,
    /** A load of these figures failed, and the connection has not been seen back since. */
    fallo: false,
    falloEn: 0,
    /** Bumped at midnight after a load: the figures then become the day before's and say so. */
    dias: 0,
  });
  private medianoche: ReturnType<typeof setTimeout> | undefined;
  /** The day the clock was last read on, for the stamp. */
  private diaVisto: Date | null = null;

  constructor(
    private readonly ahora: () => Date,
    private readonly conexion: FuenteConexion,
  ) {}

  /** Figures arrived. */
  alCargar(): void {
    this.estado.cargado = this.ahora();
    this.estado.fallosAlCargar = this.conexion.fallosConexion;
    this.estado.fallo = false;
    this.esperarMedianoche();
  }

  private esperarMedianoche(): void {
    clearTimeout(this.medianoche);
    const ahora = this.ahora();
    this.diaVisto = ahora;
    const manana = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + 1);
    // A moment past it, so the clock read then is on the new day.
    this.medianoche = setTimeout(() => this.revisarDia(), manana.getTime() - ahora.getTime() + 1000);
  }

  /**
   * The screen is seen again (the device woke, the app came back): a phone asleep runs no timers, so
   * the day may have turned without the midnight timer.
   */
  revisarDia(): void {
    if (!this.estado.cargado || !this.diaVisto) return;
    if (mismoDia(this.diaVisto, this.ahora())) return;
    this.estado.dias++;
    this.esperarMedianoche();
  }

  /** A load of these figures failed; the ones shown stay. */
  alFallar(): void {
    this.estado.fallo = true;
    this.estado.falloEn = this.conexion.reconexiones;
  }

  get sinConexion(): boolean {
    const falloVigente = this.estado.fallo && this.estado.falloEn === this.conexion.reconexiones;
    // Figures that arrived after the last loss prove the connection, until the next loss.
    const perdida = this.conexion.sinConexion && this.conexion.fallosConexion > this.estado.fallosAlCargar;
    return perdida || falloVigente;
  }

  /** Nothing before the first figures arrive. */
  texto(): string | null {
    void this.estado.dias;
    const cargado = this.estado.cargado;
    return cargado ? textoSello(cargado, this.ahora(), this.sinConexion) : null;
  }
}
