// What a list's rows hold and how often React draws them, for the traced runs. In-page
// code as text: the script runner's helpers do not exist in the page.

/**
 * In the page: what the rows on screen are made of, per row (medians): elements, inline
 * SVGs and their parsed nodes, pictures, clipped boxes (overflow, clip-path or rounded
 * corners with their content clipped), boxes with their own layer hints, text nodes.
 * `rows` is a selector of the list's row boxes.
 */
export const rowCensus = (rows: string) => `(() => {
  // Rows of a kept page or tab underneath are hidden, not gone: left out.
  const shown = [...document.querySelectorAll(${JSON.stringify(rows)})].filter((r) => r.checkVisibility({ visibilityProperty: true }));
  const med = (xs) => { const s = [...xs].sort((a, b) => a - b); return s.length ? s[Math.floor(s.length / 2)] : 0; };
  const per = shown.map((row) => {
    const all = [row, ...row.querySelectorAll('*')];
    let clips = 0, layers = 0, svgs = 0, svgNodes = 0, pictures = 0, backgrounds = 0, text = 0, masks = 0;
    for (const el of all) {
      const s = getComputedStyle(el);
      if (el.tagName.toLowerCase() === 'svg') { svgs++; svgNodes += el.querySelectorAll('*').length + 1; }
      if (el.tagName === 'IMG') pictures++;
      if (s.backgroundImage !== 'none') backgrounds++;
      if (s.maskImage && s.maskImage !== 'none' || s.webkitMaskImage && s.webkitMaskImage !== 'none') masks++;
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible' || s.clipPath !== 'none') clips++;
      if (s.willChange !== 'auto' || s.transform !== 'none' || s.filter !== 'none' || s.opacity !== '1' || s.contain.includes('paint')) layers++;
      for (const n of el.childNodes) if (n.nodeType === 3 && n.textContent.trim()) text++;
    }
    return { elements: all.length - 1, svgs, svgNodes, pictures, backgrounds, masks, clips, layers, text };
  });
  const keys = ['elements', 'svgs', 'svgNodes', 'pictures', 'backgrounds', 'masks', 'clips', 'layers', 'text'];
  return { rows: shown.length, ...Object.fromEntries(keys.map((k) => [k, med(per.map((p) => p[k]))])) };
})()`;

/** In the page: the element tree of the first row on screen, as tags and classes (no text). */
export const rowSkeleton = (rows: string) => `(() => {
  const row = [...document.querySelectorAll(${JSON.stringify(rows)})].find((r) => r.checkVisibility({ visibilityProperty: true }));
  if (!row) return '';
  const draw = (el, depth) => {
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '';
    const own = '  '.repeat(depth) + el.tagName.toLowerCase() + cls;
    return [own, ...[...el.children].filter((c) => depth < 8 && c.tagName.toLowerCase() !== 'path').map((c) => draw(c, depth + 1))].join('\\n');
  };
  return draw(row, 0);
})()`;

export interface RowCensus {
  rows: number;
  elements: number;
  svgs: number;
  svgNodes: number;
  pictures: number;
  backgrounds: number;
  masks: number;
  clips: number;
  layers: number;
  text: number;
}

/**
 * Before the page's scripts: a stand-in for React's developer-tools hook (React calls it
 * on every commit, in production builds too). It  does nothing until counting is
 * started (`__benchStartCounting()`); then it counts, per commit, the rows (`.windowed-list__row`) that came in, the rows
 * already shown whose box React drew again, and the function components drawn inside
 * rows new and old. A component counts as drawn when its props or hook state objects
 * changed since the last commit (a memo bail-out keeps both).
 */
export const RENDER_COUNTER = `(() => {
  const seen = new WeakMap();
  const rowsSeen = new WeakSet();
  const counts = { commits: 0, rowsIn: 0, rowsRedrawn: 0, drawnInNewRows: 0, drawnInOldRows: 0, byName: {} };
  window.__benchRenderCounts = counts;
  const isFunction = (f) => f.tag === 0 || f.tag === 11 || f.tag === 14 || f.tag === 15;
  const drew = (f) => {
    const last = seen.get(f) ?? (f.alternate && seen.get(f.alternate));
    const now = { props: f.memoizedProps, state: f.memoizedState };
    seen.set(f, now);
    if (f.alternate) seen.set(f.alternate, now);
    return !last || last.props !== now.props || last.state !== now.state;
  };
  const visitRow = (f, isNew) => {
    for (let c = f.child; c; c = c.sibling) {
      if (isFunction(c) && drew(c)) {
        if (isNew) counts.drawnInNewRows++; else counts.drawnInOldRows++;
        const name = (c.type && (c.type.displayName || c.type.name || (c.type.type && c.type.type.name))) || '?';
        counts.byName[name] = (counts.byName[name] || 0) + 1;
      } else if (!isFunction(c)) drew(c);
      visitRow(c, isNew);
    }
  };
  const visit = (f) => {
    for (let c = f.child; c; c = c.sibling) {
      const el = c.tag === 5 ? c.stateNode : null;
      if (el && el.classList && el.classList.contains('windowed-list__row')) {
        const isNew = !rowsSeen.has(el);
        const boxDrawn = drew(c);
        if (isNew) { rowsSeen.add(el); counts.rowsIn++; }
        else if (boxDrawn) counts.rowsRedrawn++;
        visitRow(c, isNew);
      } else visit(c);
    }
  };
  const roots = new Set();
  // The rows already on screen are taken in first: only what comes after counts.
  window.__benchStartCounting = () => {
    for (const root of roots) visit(root.current);
    Object.assign(counts, { commits: 0, rowsIn: 0, rowsRedrawn: 0, drawnInNewRows: 0, drawnInOldRows: 0, byName: {} });
    window.__benchRenders = true;
  };
  let id = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { id++; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) {
      roots.add(root);
      if (!window.__benchRenders) return;
      counts.commits++;
      visit(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})()`;

export interface RenderCounts {
  commits: number;
  rowsIn: number;
  rowsRedrawn: number;
  drawnInNewRows: number;
  drawnInOldRows: number;
  byName: Record<string, number>;
}
