/**
 * A screen's long-lived facade: its controller registers on creation and the operations forward to it.
 * A call before registration is a wiring fault, so it throws instead of being silently dropped.
 */
export class Fachada<C> {
  private actual: C | undefined;

  constructor(private readonly nombre: string) {}

  registrar(controlador: C): () => void {
    this.actual = controlador;
    return () => {
      if (this.actual === controlador) this.actual = undefined;
    };
  }

  protected get registrado(): boolean {
    return this.actual !== undefined;
  }

  protected get controlador(): C {
    if (this.actual === undefined) throw new Error(`${this.nombre}: no controller registered`);
    return this.actual;
  }
}
