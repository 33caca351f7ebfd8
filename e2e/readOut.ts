import type { Page } from '@playwright/test';

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  childIds?: string[];
}

/**
 * What a screen reader would read, in its order: the names of the texts and controls in
 * Chromium's own accessibility tree, walked depth first from the page's root.
 */
export async function readOut(page: Page): Promise<{ role: string; name: string }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const out: { role: string; name: string }[] = [];
    const walk = (node: AXNode | undefined) => {
      if (!node) return;
      const role = node.role?.value ?? '';
      const name = node.name?.value ?? '';
      if (!node.ignored && name !== '' && ['StaticText', 'button', 'textbox', 'link', 'heading', 'img'].includes(role)) {
        out.push({ role, name });
      }
      // A control's own text is its name: it is read once.
      if (role === 'button' || role === 'link') return;
      for (const id of node.childIds ?? []) walk(byId.get(id));
    };
    walk(nodes[0]);
    return out;
  } finally {
    await session.detach();
  }
}
