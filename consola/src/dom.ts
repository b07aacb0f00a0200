// Small DOM helpers: every text goes in through textContent, so data never becomes markup.

type Hijo = Node | string | null | undefined | false;
/**
 * A function is taken as an event listener; the other values become attributes or are skipped.
 */
type Atributos = Record<string, string | number | boolean | null | undefined | EventListener>;

export function el<K extends keyof HTMLElementTagNameMap>(
  etiqueta: K,
  atributos: Atributos = {},
  ...hijos: Hijo[]
): HTMLElementTagNameMap[K] {
  const nodo = document.createElement(etiqueta);
  for (const [nombre, valor] of Object.entries(atributos)) {
    // Writing "false" would still switch on attributes such as disabled, which count by presence,
    // so the attribute is left out.
    if (valor === null || valor === undefined || valor === false) continue;
    // The on prefix is optional: onclick and click both listen for click.
    if (typeof valor === 'function') nodo.addEventListener(nombre.replace(/^on/, ''), valor);
    else if (valor === true) nodo.setAttribute(nombre, '');
    else nodo.setAttribute(nombre, String(valor));
  }
  agrega(nodo, ...hijos);
  return nodo;
}

export function agrega(nodo: Node, ...hijos: Hijo[]): void {
  for (const hijo of hijos) {
    // Lets callers write a condition inline, as in test ? node : null. An empty string still adds
    // an empty text node.
    if (hijo === null || hijo === undefined || hijo === false) continue;
    nodo.appendChild(typeof hijo === 'string' ? document.createTextNode(hijo) : hijo);
  }
}

export function reemplaza(nodo: Element, ...hijos: Hijo[]): void {
  nodo.replaceChildren();
  agrega(nodo, ...hijos);
}

/** Tells screen readers something that changed without moving the focus. */
export function anuncia(texto: string): void {
  // Without an element with this id the message is dropped silently.
  const region = document.getElementById('anuncios');
  if (region) region.textContent = texto;
}
