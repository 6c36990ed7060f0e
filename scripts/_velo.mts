/*
 * Times the building of a sheet from 20,001 rows, one total plus 20,000 random details, and prints
 * milliseconds and result length for each round.
 */
import { construirPlanilla } from '../src/core/planillaVista';
const filas = [
  {
    nivel: 0,
    tipo: 'Total' as const,
    ruta: '',
    valores: ['Todos', 1e9, 3, 4, 5, 6, 7, 8, 9] as (string | number | null)[],
  },
];
// Amounts are rounded to cents; the fourth value is shifted to run from about -50 to 50, so
// negatives are covered too.
for (let i = 0; i < 20000; i++)
  filas.push({
    nivel: 1,
    tipo: 'Detalle' as const,
    ruta: 'Todos los Clientes',
    valores: [
      'Cliente ' + i,
      Math.round(Math.random() * 5e4 * 100) / 100,
      Math.round(Math.random() * 10 * 100) / 100,
      Math.round(Math.random() * 100 * 100) / 100 - 50,
      Math.round(Math.random() * 5e4 * 100) / 100,
      Math.round(Math.random() * 1e3 * 100) / 100,
      3.5,
      Math.round(Math.random() * 5e4 * 100) / 100,
      -12.25,
    ],
  });
/**
 * Nine columns match the nine values of a row: index 0 is the description, index 2 the percentage.
 */
const tabla = {
  titulo: 'Ventas',
  fecha: 'x',
  compania: 'c',
  camino: 'p',
  columnas: ['D', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((t, i) => ({
    titulo: t,
    descripcion: i === 0,
    porcentaje: i === 2,
  })),
  filas,
};
// Repeats on the same table, so later rounds show the time once the engine has warmed up.
for (let k = 0; k < 4; k++) {
  const t0 = performance.now();
  const b = await construirPlanilla(tabla, new Date());
  console.log((performance.now() - t0).toFixed(0), 'ms', b.length);
}
