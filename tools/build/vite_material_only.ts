/**
 * A build step for the toolkit's components: each carries its styles for both looks, and the app
 * shows only the Material one, so the other look's style text is dropped from the bundle. The
 * page stack's swipe back is the other look's gesture too (the Material look never turns it on),
 * so the stack no longer fetches it when it starts.
 */
import type { Plugin } from 'vite';

const COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
const IOS_STYLE = 'get style(){return{ios:';
const NAV = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/;
const SWIPE_BACK_FETCH = /\(await import\("\.\/[\w-]+\.js"\)\)(?=\.createSwipeBackGesture\()/;
/** What the fetch is answered with: a gesture maker that makes none, which the stack allows. */
const NO_SWIPE_BACK = '{createSwipeBackGesture:()=>{}}';

/** The end (exclusive) of the string literal that opens at `start`, escapes and all. */
function literalEnd(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') {
    throw new Error(`no string literal at ${start}`);
  }
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
  }
  throw new Error('an unterminated string literal');
}

/** The component's code with the iOS look's style text emptied; other code comes back as it is. */
export function withoutIosStyles(code: string): string {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(IOS_STYLE); at >= 0; at = code.indexOf(IOS_STYLE, from)) {
    const literal = at + IOS_STYLE.length;
    out += code.slice(from, literal) + '""';
    from = literalEnd(code, literal);
  }
  return out + code.slice(from);
}

/** The page stack's code without the swipe-back gesture's fetch; its absence stops the build. */
export function withoutSwipeBack(code: string): string {
  if (!SWIPE_BACK_FETCH.test(code)) {
    throw new Error("the toolkit's page stack has changed: no swipe-back gesture is fetched");
  }
  return code.replace(SWIPE_BACK_FETCH, NO_SWIPE_BACK);
}

export function materialOnly(): Plugin {
  return {
    name: 'kanvio-material-only',
    apply: 'build',
    transform(code, id) {
      if (!COMPONENTS.test(id)) return null;
      let out = NAV.test(id) ? withoutSwipeBack(code) : code;
      if (out.includes(IOS_STYLE)) out = withoutIosStyles(out);
      return out === code ? null : { code: out, map: null };
    },
  };
}
