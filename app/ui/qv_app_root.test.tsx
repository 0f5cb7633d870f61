/*
 * Checks the root made by `qvCreateAppRoot` from two sides. The first test dispatches the events
 * of one tap on a rendered button and compares what capture listeners on the container, listeners
 * on the document and React props received. The second reads source text from disk: it looks for
 * uses of the events in `QV_UNHANDLED_ROOT_EVENTS` in the app's directories and in its installed
 * dependencies, so that an event stops being swallowed once something needs it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { QV_UNHANDLED_ROOT_EVENTS, qvCreateAppRoot } from './qv_app_root';

/** A finger's tap on a button as Chromium dispatches it, and the mouse leaving it on the next tap. */
const TAP = ['pointerover', 'pointerenter', 'pointerdown', 'touchstart', 'gotpointercapture', 'pointerup', 'lostpointercapture', 'pointerout', 'pointerleave', 'touchend', 'mouseover', 'mouseenter', 'mousemove', 'mousedown', 'focus', 'mouseup', 'click', 'mouseout', 'mouseleave'];
/**
 * These reach the container only through its capture listeners; the bubbling listeners on the
 * document never see them.
 */
const NOT_BUBBLING = new Set(['pointerenter', 'pointerleave', 'mouseenter', 'mouseleave']);

describe('the app root', () => {
  let cleanup = () => {};
  afterEach(() => cleanup());

  it('keeps the events nothing takes from React’s root; the others reach React and every listener in order', async () => {
    const parent = document.body.appendChild(document.createElement('main'));
    const container = parent.appendChild(document.createElement('div'));
    const atRoot: string[] = [];
    const atDocument: string[] = [];
    const record = (into: string[]) => (e: Event) => void into.push(e.type);
    const types = [...TAP, 'focusin'];
    // Added before the root exists, so these would run ahead of a listener the root put on the
    // container itself. An event missing from `atRoot` was therefore stopped higher up, during
    // capture.
    for (const t of types) container.addEventListener(t, record(atRoot), { capture: true });
    for (const t of types) document.addEventListener(t, record(atDocument));
    const root = qvCreateAppRoot(container);
    cleanup = () => {
      act(() => root.unmount());
      for (const t of types) document.removeEventListener(t, record(atDocument));
      parent.remove();
    };
    const props: string[] = [];
    const on = (name: string) => () => void props.push(name);
    await act(async () =>
      root.render(
        <button type="button" onPointerDown={on('pointerdown')} onPointerUp={on('pointerup')} onMouseMove={on('mousemove')} onMouseDown={on('mousedown')} onFocus={on('focus')} onMouseUp={on('mouseup')} onClick={on('click')} onMouseOut={on('mouseout')}>
          buy
        </button>,
      ),
    );
    const button = container.querySelector('button')!;
    act(() => {
      for (const type of TAP) {
        // A real `focus()` also fires `focusin`, which is why that type is recorded without being
        // in `TAP`.
        if (type === 'focus') button.focus();
        else if (type.startsWith('touch')) button.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
        else button.dispatchEvent(new MouseEvent(type, { bubbles: !NOT_BUBBLING.has(type), cancelable: true }));
      }
    });
    // The events a listener takes, as they came; the pointer's over, out and capture events stop.
    expect(atRoot).toEqual(['pointerenter', 'pointerdown', 'touchstart', 'pointerup', 'pointerleave', 'touchend', 'mouseover', 'mouseenter', 'mousemove', 'mousedown', 'focus', 'focusin', 'mouseup', 'click', 'mouseout', 'mouseleave']);
    // Of the 16 types at the container, the four enter and leave events and `focus` do not bubble,
    // which leaves 11 here.
    expect(atDocument).toEqual(['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mouseover', 'mousemove', 'mousedown', 'focusin', 'mouseup', 'click', 'mouseout']);
    expect(props).toEqual(['pointerdown', 'pointerup', 'mousemove', 'mousedown', 'focus', 'mouseup', 'click', 'mouseout']);
  });

  it('stops only events no source of the app and no library it loads listens for', () => {
    const repo = path.resolve(__dirname, '../..');
    // React derives its enter and leave props from the native over and out events, so a component
    // using `onPointerEnter` would break if `pointerover` were stopped.
    const props: Record<string, string[]> = {
      pointerover: ['onPointerOver', 'onPointerEnter', 'onPointerLeave'],
      pointerout: ['onPointerOut', 'onPointerEnter', 'onPointerLeave'],
      gotpointercapture: ['onGotPointerCapture'],
      lostpointercapture: ['onLostPointerCapture'],
    };
    // Matches a quoted type or a handler property such as `onpointerover`; case matters, so
    // React's `onPointerOver` needs its own pattern.
    const native = (type: string) => new RegExp(`["'\`]${type}["'\`]|\\bon${type}\\b`);
    const handlers = (file: string, patterns: RegExp[]) => {
      const found: string[] = [];
      // Lines that are comments only name an event; they do not listen for it.
      for (const line of fs.readFileSync(file, 'utf8').split('\n')) if (!/^\s*(\/\/|\/?\*)/.test(line)) for (const p of patterns) if (p.test(line)) found.push(`${path.relative(repo, file)}: ${p.source}`);
      return found;
    };
    const files = (dir: string, ext: RegExp, into: string[] = []): string[] => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) {
          if (e.name !== 'node_modules') files(p, ext, into);
        } else if (ext.test(e.name)) into.push(p);
      }
      return into;
    };
    // A type newly added to the stopped list needs an entry in `props`, or its React handlers
    // could not be searched for.
    expect(QV_UNHANDLED_ROOT_EVENTS.every((t) => props[t])).toBe(true);
    const own = QV_UNHANDLED_ROOT_EVENTS.flatMap((t) => [native(t), ...props[t].map((name) => new RegExp(`\\b${name}(Capture)?\\b`))]);
    const sources = ['app', 'framework', 'framework_mobile', 'platform', 'im', 'kit', 'sdk', 'sandbox'].flatMap((d) => files(path.join(repo, d), /\.(ts|tsx|js|mjs)$/));
    // A scan that found hardly any files would let the final empty-list check pass without proving
    // anything.
    expect(sources.length).toBeGreaterThan(500);
    // Tests are left out because they may quote the event names, as this one does.
    const inSources = sources.filter((f) => !/\.test\.tsx?$/.test(f) && !f.endsWith('qv_app_root.ts')).flatMap((f) => handlers(f, own));
    // The libraries the app loads at run time, and theirs; React's own root listener apart.
    const libraries = new Set<string>();
    const todo = Object.keys(JSON.parse(fs.readFileSync(path.join(repo, 'package.json'), 'utf8')).dependencies);
    // Walks the dependencies transitively; the `libraries` check ends cycles and repeats, and a
    // name without a manifest in the top `node_modules` is skipped.
    for (let name = todo.pop(); name; name = todo.pop()) {
      const manifest = path.join(repo, 'node_modules', name, 'package.json');
      if (libraries.has(name) || !fs.existsSync(manifest)) continue;
      libraries.add(name);
      todo.push(...Object.keys(JSON.parse(fs.readFileSync(manifest, 'utf8')).dependencies ?? {}));
    }
    expect([...libraries]).toEqual(expect.arrayContaining(['react-dom', 'maplibre-gl', 'react-easy-crop', '@sentry/browser']));
    const natives = QV_UNHANDLED_ROOT_EVENTS.map(native);
    // Libraries are searched for native names only, not for React props.
    const inLibraries = [...libraries].filter((name) => name !== 'react-dom').flatMap((name) => files(path.join(repo, 'node_modules', name), /\.(c|m)?js$/)).flatMap((f) => handlers(f, natives));
    expect([...new Set([...inSources, ...inLibraries])]).toEqual([]);
  });
});

