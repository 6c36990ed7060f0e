// The read-only work of the company servers (report trees and home-page indicators), answered as JSON
// text. The same code runs inline and in the worker threads of the pool.

import type Database from 'better-sqlite3';
import { Cajas } from './cajas.ts';
import { codificar, type Codificacion } from './compresion.ts';
import { leerDimensiones, type Dimensiones } from './dimensiones.ts';
import { indicadores } from './inicio.ts';
import { MotorReportes, type Aspecto, type Filtros, type TipoReporte } from './reportes.ts';

export type Tarea = (
  | {
      tipo: 'reporte';
      empresaId: number;
      reporte: TipoReporte;
      aspecto: Aspecto;
      filtros: Filtros;
      periodo: { dia: number } | { anho: number; mes: number };
      hoy: number;
    }
  | { tipo: 'inicio'; empresaId: number; nombreCompania: string; dia: number; hoy: number }
) & {
  /** The answer's compression, chosen from what the client accepts; none when absent. */
  codificacion?: Codificacion | null;
};

export class Consultas {
  private readonly motor: MotorReportes;
  private readonly cajas: Cajas;
  private readonly dimensiones = new Map<number, Dimensiones>();

  constructor(private readonly db: Database.Database) {
    this.motor = new MotorReportes(db);
    this.cajas = new Cajas(db);
  }

  private dimensionesDe(empresaId: number): Dimensiones {
    let d = this.dimensiones.get(empresaId);
    if (!d) {
      d = leerDimensiones(this.db, empresaId);
      this.dimensiones.set(empresaId, d);
    }
    return d;
  }

  /** The answer's JSON text; serialising here keeps that work off the request thread too. */
  ejecutar(t: Tarea): string {
    if (t.tipo === 'inicio') {
      return JSON.stringify({
        nombreCompania: t.nombreCompania,
        indicadores: indicadores(this.db, this.motor, this.cajas, t.empresaId, t.dia, t.hoy),
      });
    }
    const arbol = this.motor.reporte(
      t.empresaId,
      this.dimensionesDe(t.empresaId),
      t.reporte,
      t.aspecto,
      t.filtros,
      t.periodo,
      t.hoy,
    );
    // An empty report is the JSON null.
    return JSON.stringify(arbol ?? null);
  }

  /** The answer as the bytes to send: its JSON in UTF-8, compressed as the task asks. */
  codificado(t: Tarea): Uint8Array<ArrayBuffer> {
    return codificar(this.ejecutar(t), t.codificacion);
  }
}
