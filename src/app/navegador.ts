import { shallowReactive } from 'vue';
import type { Navegacion, NombreEstado, NombreReporte, ParametrosReporte } from '../core/contratos';

interface DefinicionEstado {
  direccion: string;
  parametros: ParametrosReporte | null;
}

const reporte = (nombre: NombreReporte, eventos: string[]): DefinicionEstado => ({
  direccion: `/${nombre}`,
  parametros: { reporte: nombre, navegaDesdeInicio: false, eventos },
});

export const ESTADOS: Readonly<Record<NombreEstado, DefinicionEstado>> = {
  login: { direccion: '/', parametros: null },
  dailysales: reporte('dailysales', []),
  monthlysales: reporte('monthlysales', ['filtrarPorMes']),
  rentabilidaddiaria: reporte('rentabilidaddiaria', []),
  rentabilidadmensual: reporte('rentabilidadmensual', ['filtrarPorMes']),
};

export interface EstadoActual {
  nombre: NombreEstado;
  parametros: ParametrosReporte | null;
  /** Changes on every navigation, so the report region is rebuilt even for the same state. */
  clave: number;
}

/** Shows the state's address without adding history entries (back is the app's own stack). */
export type MostrarDireccion = (direccion: string) => void;

export class Navegador implements Navegacion {
  readonly actual: EstadoActual = shallowReactive({ nombre: 'login', parametros: null, clave: 0 });

  constructor(private readonly mostrarDireccion: MostrarDireccion = () => undefined) {}

  ir(estado: NombreEstado, parametros?: Partial<ParametrosReporte>, _recargar = true): void {
    const def = ESTADOS[estado];
    const dados = Object.fromEntries(Object.entries(parametros ?? {}).filter(([, v]) => v !== undefined));
    this.actual.parametros = def.parametros ? { ...def.parametros, ...dados } : null;
    this.actual.nombre = estado;
    this.actual.clave += 1;
    this.mostrarDireccion(def.direccion);
  }

  /**
   * Start-up always lands on "/" (login): whatever address the page was opened at, a report needs a
   * session, and sessions never outlive a run.
   */
  iniciar(): void {
    this.ir('login');
  }
}
