// Starts the demo back end: prepares the database, then serves the app, the login service and the
// company servers on one origin.

import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { CLAVE_POR_DEFECTO, leerAjustes, RAIZ_REPO } from './ajustes.ts';
import { CUENTAS } from './cuentas.ts';
import { asegurarEstadisticas } from './estadisticas.ts';
import { abrirBase, prepararBase } from './semilla.ts';
import { crearServidor, RUTA_LOGIN } from './servidor.ts';

/** This machine's own addresses (not the loopback) when the host is a wildcard; none otherwise. */
function direccionesDeRed(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return (
    Object.values(networkInterfaces())
      .flat()
      .filter((i) => i !== undefined && !i.internal && (host === '::' || i.family === 'IPv4'))
      .map((i) => (i as { address: string }).address)
      // A link-local address needs its interface named: nobody types that into a phone.
      .filter((a) => !a.toLowerCase().startsWith('fe80:'))
  );
}

/**
 * The settings are read once and drive every later step. The order matters: the database is opened
 * and filled before the server receives it, and the port opens last, so no request meets a
 * half-prepared database.
 */
const ajustes = leerAjustes();
const db = abrirBase(ajustes.archivoDb);
/**
 * A function rather than a value: without a configured date each call gives the current time, so a
 * long-running server moves on to the next day. A configured date stays fixed.
 */
const hoy = () => ajustes.hoy ?? new Date();
const semilla = prepararBase(db, { hoy: hoy(), clave: ajustes.clave });
if (asegurarEstadisticas(db)) console.log('Estadísticas de la base de datos demo reunidas (faltaban).');
console.log(
  semilla.creada
    ? `Base de datos demo creada en ${(semilla.milisegundos / 1000).toFixed(1)} s (${semilla.lineasAgregadas} líneas de venta): ${ajustes.archivoDb}`
    : `Base de datos demo: ${ajustes.archivoDb} (${semilla.diasAgregados} días agregados)`,
);

const app = crearServidor({
  db,
  sesionMinutos: ajustes.sesionMinutos,
  pruebas: ajustes.pruebas,
  urlPublica: ajustes.urlPublica,
  carpetaApp: join(RAIZ_REPO, 'dist'),
  origenesCors: ajustes.origenesCors,
  hoy,
  hilos: ajustes.hilos,
  guardadas: ajustes.guardarRespuestas ? undefined : false,
  proxiesConfiables: ajustes.proxiesConfiables,
  limiteLogin: {
    fallosCuenta: ajustes.loginFallosCuenta,
    fallosDireccion: ajustes.loginFallosDireccion,
  },
});

/**
 * The database closes only after app.close() has settled, so requests still being finished can use
 * it.
 */
const cerrar = () => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', cerrar);
process.on('SIGTERM', cerrar);

try {
  await app.listen({ port: ajustes.puerto, host: ajustes.host });
} catch (e) {
  const codigo = (e as NodeJS.ErrnoException).code;
  if (codigo !== 'EADDRINUSE' && codigo !== 'EACCES') throw e;
  console.error(
    codigo === 'EADDRINUSE'
      ? `El puerto ${ajustes.puerto} ya está en uso: elija otro con PORT (por ejemplo PORT=${ajustes.puerto + 1} npm start).`
      : `No se puede escuchar en el puerto ${ajustes.puerto}: elija otro con PORT (por ejemplo PORT=${ajustes.puerto + 1} npm start).`,
  );
  db.close();
  process.exit(1);
}
const enlace = (host: string) => `http://${host.includes(':') ? `[${host}]` : host}:${ajustes.puerto}`;
// Listening on every address: the ones a phone on the same network can type.
const origenes = direccionesDeRed(ajustes.host).map(enlace);
const origen =
  origenes[0] ?? enlace(ajustes.host === '0.0.0.0' || ajustes.host === '::' ? '127.0.0.1' : ajustes.host);
console.log(`Servidor demo escuchando en ${origenes.length > 0 ? origenes.join(', ') : origen}`);
console.log(`  Servicio de login: ${origen}${RUTA_LOGIN}`);
if (ajustes.pruebas) console.log('  Modo pruebas: POST /demo/expirar-sesiones habilitado');
// The default password is only worth printing while it is the one in use.
const clave = ajustes.claveEsLaDeFabrica
  ? `la contraseña de DEMO_PASSWORD (por defecto: ${CLAVE_POR_DEFECTO})`
  : 'la contraseña de DEMO_PASSWORD';
console.log(`Cuentas demo (todas con ${clave}):`);
for (const c of CUENTAS) console.log(`  ${c.email}`);
