// What a screen reader and a thumb meet on the page shown now: the controls of the accessibility
// tree, each with its name, the text it shows, what it sits in and the area a tap lands on.
import type { CDPSession, Page } from 'playwright-core';

/** The roles a person operates; a node of one of them is a control. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'combobox',
  'textbox',
  'searchbox',
  'spinbutton',
  'slider',
  'PopUpButton',
  'ToggleButton',
]);

/** Controls whose shown text is what was typed or chosen, not their label. */
const VALUE_ROLES = new Set([
  'combobox',
  'textbox',
  'searchbox',
  'spinbutton',
  'slider',
  'checkbox',
  'radio',
  'switch',
]);

/** The side of the square a fingertip needs: 48 CSS px (one dot per pixel on these phones). */
const TARGET = 48;

export interface AxFinding {
  role: string;
  name: string;
  problem: string;
}

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  backendDOMNodeId?: number;
  properties?: { name: string; value: { value?: unknown } }[];
}

const MARK = 'data-ax-walk';

/**
 * Everything wrong with the page on top now: a control without a name, a name that leaves out
 * the words the control shows, a control inside another, a tap area under 48 by 48, not exactly
 * one main landmark, and no heading at all.
 */
export async function axFindings(
  page: Page,
  cdp: CDPSession,
): Promise<{ controls: number; findings: AxFinding[] }> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  const findings: AxFinding[] = [];
  const shown = (role: string) => nodes.filter((n) => !n.ignored && n.role?.value === role).length;
  // A dialog or sheet open hides the page under it from the tree, its main landmark with it.
  const modal = await page.evaluate(() =>
    [...document.querySelectorAll('.MuiModal-root')].some((el) => !el.classList.contains('MuiModal-hidden')) ||
    document.querySelector('[data-loading-dialog]') !== null,
  );
  const mains = shown('main');
  if (mains > 1 || (mains === 0 && !modal))
    findings.push({ role: 'main', name: '', problem: `${mains} main landmarks` });
  if (!modal && shown('heading') === 0) findings.push({ role: 'heading', name: '', problem: 'no heading' });

  const controls = nodes.filter(
    (n) => !n.ignored && CONTROL_ROLES.has(n.role?.value ?? '') && n.backendDOMNodeId !== undefined,
  );
  if (controls.length === 0) return { controls: 0, findings };
  await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = (await cdp.send('DOM.pushNodesByBackendIdsToFrontend', {
    backendNodeIds: controls.map((n) => n.backendDOMNodeId!),
  })) as { nodeIds: number[] };
  const described = controls.map((n) => ({
    role: n.role!.value,
    name: (n.name?.value ?? '').trim(),
    // A disabled control takes no tap: its drawn size is all it needs.
    disabled: n.properties?.some((p) => p.name === 'disabled' && p.value.value === true) ?? false,
  }));
  await Promise.all(
    nodeIds.map((nodeId, i) =>
      nodeId === 0
        ? undefined
        : // A part of a browser-drawn field (a date input's spin buttons) cannot be marked: the
          // field itself is the control looked at.
          cdp.send('DOM.setAttributeValue', { nodeId, name: MARK, value: String(i) }).catch(() => undefined),
    ),
  );
  // The script below is sent as its source; a transpiler that names its inner functions calls a
  // helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const seen = await page.evaluate(
    ({ mark, target }) => {
      const marked = [...document.querySelectorAll<HTMLElement>(`[${mark}]`)];
      const out = marked.map((el) => {
        const index = Number(el.getAttribute(mark));
        const ancestor = el.parentElement?.closest(`[${mark}]`) ?? null;
        // A control the tree folds into its parent still nests in the document.
        const outer = el.parentElement?.closest<HTMLElement>(
          'button, a[href], [role="button"], [role="link"], input, select, textarea',
        );
        const inside =
          ancestor !== null
            ? Number(ancestor.getAttribute(mark))
            : outer
              ? (outer.getAttribute('aria-label') ?? outer.innerText)
              : null;
        // A form field is tapped anywhere on its drawn box (the outline, the label).
        const owner = el.closest<HTMLElement>('.MuiInputBase-root, label') ?? el;
        owner.scrollIntoView({ block: 'center', inline: 'center' });
        const box = owner.getBoundingClientRect();
        // The hit area along the two lines through the drawn centre, a pixel at a time: a round
        // button of 48 across passes, and so does one grown by an overlay off its centre.
        const hits = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && owner.contains(hit);
        };
        let covering = '';
        const describe = (hit: Element) =>
          `${hit.tagName.toLowerCase()} "${(hit.getAttribute('aria-label') ?? hit.textContent ?? '').trim().slice(0, 30)}"`;
        const reach = (cx: number, cy: number, dx: number, dy: number, most: number) => {
          let n = 0;
          while (n < most && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          if (n < most && covering === '') {
            const hit = document.elementFromPoint(cx + dx * (n + 1), cy + dy * (n + 1));
            if (hit !== null && !hit.contains(owner)) covering = describe(hit);
          }
          return n;
        };
        let across = 0;
        let down = 0;
        if (box.width > 0 && box.height > 0) {
          const cx = Math.floor(box.left + box.width / 2) + 0.5;
          const cy = Math.floor(box.top + box.height / 2) + 0.5;
          const atCentre = document.elementFromPoint(cx, cy);
          if (atCentre !== null && !owner.contains(atCentre)) covering = describe(atCentre);
          if (hits(cx, cy)) {
            const left = reach(cx, cy, -1, 0, target);
            across = 1 + left + reach(cx, cy, 1, 0, target - left);
            const up = reach(cx, cy, 0, -1, target);
            down = 1 + up + reach(cx, cy, 0, 1, target - up);
          }
        }
        return {
          index,
          inside,
          text: el.innerText ?? '',
          width: Math.round(box.width),
          height: Math.round(box.height),
          drawn: box.width > 0 && box.height > 0,
          across,
          down,
          covering,
        };
      });
      for (const el of marked) el.removeAttribute(mark);
      return out;
    },
    { mark: MARK, target: TARGET },
  );

  const squash = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();
  for (const control of seen) {
    const { role, name, disabled } = described[control.index]!;
    const report = (problem: string) => findings.push({ role, name, problem });
    if (name === '') report(`no name (shows "${squash(control.text)}")`);
    if (!VALUE_ROLES.has(role)) {
      const lines = control.text
        .split('\n')
        .map(squash)
        .filter((line) => line !== '');
      const left = lines.filter((line) => !squash(name).includes(line));
      if (name !== '' && left.length > 0) report(`name leaves out "${left.join('" / "')}"`);
    }
    if (typeof control.inside === 'number') {
      const outer = described[control.inside]!;
      report(`inside ${outer.role} "${outer.name}"`);
    } else if (typeof control.inside === 'string') report(`inside a control "${squash(control.inside)}"`);
    if (control.drawn && !disabled && (control.across < TARGET || control.down < TARGET))
      report(
        `tap area under 48×48 (drawn ${control.width}×${control.height}, hit ${control.across}×${control.down}${control.covering ? `, under ${control.covering}` : ''})`,
      );
  }
  return { controls: controls.length, findings };
}
