// Made on first use: building it loads the number data, ~3 ms that the login's start-up need not carry.
let numero: Intl.NumberFormat | undefined;

/** Two decimals, "." as decimal mark, "," between groups: 30,040,341.00. */
export function formatearNumero(valor: number): string {
  numero ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return numero.format(valor);
}

/** "$ " and the number. */
export function formatearMoneda(valor: number): string {
  return `$ ${formatearNumero(valor)}`;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy in local time. */
export function formatoDiaMesAnho(fecha: Date): string {
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

/** MM-dd-yyyy in local time: the form the servers take. */
export function formatoMesDiaAnho(fecha: Date): string {
  return `${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}-${fecha.getFullYear()}`;
}

export const ABREVIATURAS_MES = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
] as const;

/** Mar/2024 */
export function formatoMesAnho(fecha: Date): string {
  return `${ABREVIATURAS_MES[fecha.getMonth()]}/${fecha.getFullYear()}`;
}
