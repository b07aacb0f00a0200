import { Injectable } from '@angular/core';

/** Start-up work of the app frame. */
@Injectable({ providedIn: 'root' })
export class ArranqueService {
  inicializarApp(): void {}
  verificarEstadoAlRecargar(): void {}
}
