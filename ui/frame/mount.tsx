/*
 * Finds the page's root element and renders the app into it, or throws if there is none.
 */
import { createRoot } from 'react-dom/client';
import { App } from './App';

export const ROOT_MISSING = 'Wurzelelement #root wurde nicht gefunden.';

export function mountFrame(doc: Document = document): void {
  const root = doc.getElementById('root');
  if (!root) throw new Error(ROOT_MISSING);
  createRoot(root).render(<App />);
}
