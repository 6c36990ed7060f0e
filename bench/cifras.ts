/** The middle value of a benchmark's runs (the upper one of an even count). */
export function mediana(valores: readonly number[]): number {
  const o = [...valores].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)]!;
}
