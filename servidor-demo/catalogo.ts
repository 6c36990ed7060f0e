// The catalogue of a new demo database: companies, their structure, items, channels, sellers and
// clients, cash registers with their current shift, and the demo accounts.

import type Database from 'better-sqlite3';
import { crearAleatorio, entero, mezclar, uuid } from './aleatorio.ts';
import { hashearClave } from './claves.ts';
import { CUENTAS } from './cuentas.ts';
import type { Modelo } from './modelo.ts';
import { filasCuadre, nombreCajero, textoDia } from './turnos.ts';

/**
 * Fills the tables from the model, parents before the rows that point to them. Companies,
 * structure, items and clients keep the ids the model gave them, while registers, shifts and users
 * take theirs from the database, so each is inserted before its id can be used.
 */
export function insertarCatalogo(db: Database.Database, modelo: Modelo, hoy: number, clave: string): void {
  // Each statement is prepared once and run for many rows; the two fixed 1s in turno mark every
  // shift inserted here as current and as coming from the seed.
  const ins = {
    empresa: db.prepare(
      'INSERT INTO empresa (id, clave, uuid, nombre, estado, mensaje, semilla) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    estructura: db.prepare(
      'INSERT INTO estructura (id, empresa_id, codigo, padre_codigo, nombre, es_establecimiento) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    categoria: db.prepare(
      'INSERT INTO categoria (id, empresa_id, codigo, padre_codigo, nombre) VALUES (?, ?, ?, ?, ?)',
    ),
    item: db.prepare(
      'INSERT INTO item (id, empresa_id, uuid, categoria_codigo, nombre) VALUES (?, ?, ?, ?, ?)',
    ),
    canal: db.prepare('INSERT INTO canal (id, empresa_id, nombre) VALUES (?, ?, ?)'),
    vendedor: db.prepare('INSERT INTO vendedor (id, empresa_id, uuid, nombre) VALUES (?, ?, ?, ?)'),
    cliente: db.prepare('INSERT INTO cliente (id, empresa_id, uuid, nombre) VALUES (?, ?, ?, ?)'),
    caja: db.prepare(
      'INSERT INTO caja (empresa_id, uuid, est_id, nombre, estado_codigo, estado_descripcion, activa, motivo_rechazo_cierre) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    turno: db.prepare(
      'INSERT INTO turno (caja_id, uuid, numero, apertura, cierre, cajero, total, vigente, de_semilla) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)',
    ),
    cuadre: db.prepare(
      'INSERT INTO cuadre (turno_id, orden, descripcion, valor, signo, formato) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    usuario: db.prepare(
      'INSERT INTO usuario (email, sal, hash, codigo_login, mensaje) VALUES (?, ?, ?, ?, ?)',
    ),
    acceso: db.prepare(
      'INSERT INTO usuario_empresa (usuario_id, empresa_id, administrador, orden) VALUES (?, ?, ?, ?)',
    ),
  };
  const fechaHoy = textoDia(hoy);
  for (const emp of modelo.empresas) {
    const p = emp.perfil;
    // better-sqlite3 refuses to bind undefined or booleans, hence the null here and the 1 or 0 in
    // the flags below.
    ins.empresa.run(emp.id, p.clave, emp.uuid, p.nombre, p.estado, p.mensaje ?? null, emp.semilla);
    for (const n of emp.estructura)
      ins.estructura.run(n.id, emp.id, n.codigo, n.padre, n.nombre, n.esEstablecimiento ? 1 : 0);
    for (const c of emp.categorias) ins.categoria.run(c.id, emp.id, c.codigo, c.padre, c.nombre);
    for (const i of emp.items) ins.item.run(i.id, emp.id, i.uuid, i.categoria, i.nombre);
    for (const c of emp.canales) ins.canal.run(c.id, emp.id, c.nombre);
    for (const v of emp.vendedores) ins.vendedor.run(v.id, emp.id, v.uuid, v.nombre);
    for (const c of emp.clientes) ins.cliente.run(c.id, emp.id, c.uuid, c.nombre);

    // Cash registers with their current shift.
    const r = crearAleatorio(mezclar(emp.semilla, 77));
    const escala = p.rubro === 'mayorista' ? 4 : p.rubro === 'cafeteria' ? 0.4 : 1;
    // The special cases below go by position in this filtered list, not in the company's full list
    // of establishments.
    const activas = emp.establecimientos.filter((e) => e.cierre === null && e.tipo !== 'convenio');
    // Lives outside the loop over establishments, so the shortage is given once per company.
    let conFaltante = false;
    activas.forEach((est, ei) => {
      const nombres =
        p.rubro === 'mayorista' ? ['Caja Principal', 'Caja Mostrador'] : ['Caja 1', 'Caja 2', 'Caja Rápida'];
      const cuantas = entero(r, p.cajasPorEstablecimiento[0], p.cajasPorEstablecimiento[1]);
      const cajas: {
        nombre: string;
        codigo: string;
        activa: boolean;
        rechazo: string | null;
        recien?: boolean;
      }[] = [];
      for (let k = 0; k < cuantas; k++) {
        // Names repeat when there are more registers than names: a third one in a wholesaler would
        // be Caja Principal again, since 2 % 2 = 0.
        cajas.push({
          nombre: nombres[k % nombres.length] as string,
          codigo: r() < 0.62 ? 'ABT' : 'CER',
          activa: true,
          rechazo: null,
        });
      }
      // Needs at least one register in the first establishment, so the profile's minimum must not
      // be 0. It is forced open because a refusal to close means nothing on a closed one.
      if (ei === 0 && p.estado === 'activa') {
        (cajas[0] as (typeof cajas)[number]).codigo = 'ABT';
        (cajas[0] as (typeof cajas)[number]).rechazo =
          'No se puede cerrar la caja: tiene ventas pendientes de sincronizar con el punto de venta. Sincronice y vuelva a intentarlo.';
        // Taken out of service after the list was loaded on the phone: its cash count answers 800.
        cajas.push({ nombre: 'Caja Auxiliar', codigo: 'ABT', activa: false, rechazo: null });
      }
      if (ei === 1 && p.casosEspeciales && p.rubro === 'supermercado') {
        cajas.push({ nombre: 'Caja Autoservicio', codigo: 'ARQ', activa: true, rechazo: null });
      }
      if (ei === 2 && p.casosDeTexto) {
        // Opened minutes ago: nothing counted yet.
        cajas.push({ nombre: 'Caja Express', codigo: 'ABT', activa: true, rechazo: null, recien: true });
      }
      for (const c of cajas) {
        const descripcion = c.codigo === 'ABT' ? 'Abierta' : c.codigo === 'CER' ? 'Cerrada' : 'En arqueo';
        const idCaja = Number(
          ins.caja.run(emp.id, uuid(r), est.id, c.nombre, c.codigo, descripcion, c.activa ? 1 : 0, c.rechazo)
            .lastInsertRowid,
        );
        // Anything but ABT counts as closed, so the register in ARQ also gets a closing time and
        // can be the one that carries the shortage.
        const cerrada = c.codigo !== 'ABT';
        // The times are placed around "now" when the days are added (ubicarTurnos).
        const apertura = `${fechaHoy} 00:00`;
        const cierre = cerrada ? apertura : null;
        // One closed shift short of cash, so that the company's differences add up to a shortage.
        const faltante = cerrada && p.casosDeTexto && !conFaltante ? -entero(r, 3000, 6000) * 100 : undefined;
        if (faltante !== undefined) conFaltante = true;
        // A register just opened gets no rows and a total of 0, and skips filasCuadre altogether.
        const cuadre = c.recien ? { filas: [], total: 0 } : filasCuadre(r, cerrada, escala, faltante);
        // The arguments are evaluated left to right, so the uuid, the shift number and the
        // cashier's name come from the generator in that order.
        const idTurno = Number(
          ins.turno.run(idCaja, uuid(r), entero(r, 120, 980), apertura, cierre, nombreCajero(r), cuadre.total)
            .lastInsertRowid,
        );
        // orden is stored from 1, while the array index starts at 0.
        cuadre.filas.forEach((f, orden) =>
          ins.cuadre.run(idTurno, orden + 1, f.descripcion, f.valor, f.signo, f.formato),
        );
      }
    });
  }
  const porClave = new Map(modelo.empresas.map((e) => [e.perfil.clave, e.id]));
  for (const cuenta of CUENTAS) {
    // Every account gets the same password, the one passed in; the salt and hash come from one
    // call and must be stored together.
    const { sal, hash } = hashearClave(clave);
    const idUsuario = Number(
      ins.usuario.run(cuenta.email, sal, hash, cuenta.codigoLogin ?? null, cuenta.mensaje ?? null)
        .lastInsertRowid,
    );
    cuenta.empresas.forEach((acceso, orden) => {
      const idEmpresa = porClave.get(acceso.clave);
      // An access to a company that is not in the model is skipped without an error, and the later
      // ones keep their position: if the second of three is unknown, orden holds 0 and 2.
      if (idEmpresa !== undefined) ins.acceso.run(idUsuario, idEmpresa, acceso.administrador ? 1 : 0, orden);
    });
  }
}
