/** Attribute values `el` understands; absent and false values are skipped. */
export type ElAttrs = Record<string, unknown>;
export type ElChild = Node | string | number | null | undefined | false | readonly ElChild[];

/** The element kind a spec names: the part before the first "." or "#" ("div" when empty). */
type TagOf<S extends string> = S extends `${infer T}.${string}`
  ? TagOf<T>
  : S extends `${infer T}#${string}`
    ? T
    : S;
export type ElementOf<S extends string> =
  TagOf<S> extends keyof HTMLElementTagNameMap ? HTMLElementTagNameMap[TagOf<S>] : HTMLDivElement;

const STATE_PROPS = new Set(["value", "checked", "disabled", "selected", "hidden"]);

function isAttrs(v: unknown): v is ElAttrs {
  return typeof v === "object" && v !== null && !(v instanceof Node) && !Array.isArray(v);
}

function append(parent: Node, child: ElChild): void {
  if (child === null || child === undefined || child === false) return;
  if (Array.isArray(child)) {
    for (const c of child) append(parent, c);
    return;
  }
  parent.appendChild(child instanceof Node ? child : document.createTextNode(String(child)));
}

/**
 * A declarative element builder. `spec` is "kind.class1.class2#id" (kind "div" when omitted).
 * Attributes: `on*` functions become listeners (`onclick`, `onkeydown`), `class` adds classes,
 * `style` takes a record of style values, `data` a record of data fields, `value`, `checked`,
 * `disabled`, `selected` and `hidden` set the control state; anything else becomes an attribute.
 * When the second argument is not an attribute record it is taken as the first child.
 */
export function el<S extends string>(
  spec: S,
  attrs?: ElAttrs | ElChild,
  ...children: ElChild[]
): ElementOf<S> {
  const m = /^([a-z][a-z0-9-]*)?((?:\.[\w-]+)*)(?:#([\w-]+))?$/i.exec(spec);
  if (!m) throw new Error(`Bad element spec "${spec}"`);
  const node = document.createElement(m[1] || "div") as unknown as ElementOf<S>;
  if (m[2]) node.classList.add(...m[2].slice(1).split("."));
  if (m[3]) node.id = m[3];
  if (isAttrs(attrs)) applyAttrs(node, attrs);
  else children.unshift(attrs as ElChild);
  for (const c of children) append(node, c);
  return node;
}

function applyAttrs(node: HTMLElement, attrs: ElAttrs): void {
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined || value === null || value === false) continue;
    if (key.startsWith("on") && typeof value === "function") {
      node.addEventListener(key.slice(2).toLowerCase(), value as EventListener);
    } else if (key === "class") {
      for (const c of String(value).split(/\s+/)) if (c) node.classList.add(c);
    } else if (key === "style" && typeof value === "object") {
      for (const [p, v] of Object.entries(value as Record<string, unknown>))
        if (v !== undefined && v !== null && v !== false) node.style.setProperty(p, String(v));
    } else if (key === "data" && typeof value === "object") {
      for (const [p, v] of Object.entries(value as Record<string, unknown>))
        if (v !== undefined && v !== null) node.dataset[p] = String(v);
    } else if (STATE_PROPS.has(key)) {
      (node as unknown as Record<string, unknown>)[key] = value;
    } else {
      node.setAttribute(key, value === true ? "" : String(value));
    }
  }
}
