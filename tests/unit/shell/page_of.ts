import type { Component } from 'vue';

/** The page itself: an async page (its own chunk) is loaded first; any other component is its own page. */
export async function pageOf(component: Component): Promise<Component> {
  const loader = (component as { __asyncLoader?: () => Promise<Component> }).__asyncLoader;
  return loader ? await loader() : component;
}

/** The name of the page a component stands for. */
export async function pageNameOf(component: Component): Promise<string | undefined> {
  return ((await pageOf(component)) as { name?: string }).name;
}
