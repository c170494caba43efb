// The chart symbols, handed out to palette entries in this order. Several lie outside the Basic
// Multilingual Plane, so the table is always read by code point, never by UTF-16 unit.
const SYMBOLS_SOURCE = `
  Ʊ © ® Ɵ Ɖ Ɣ Ʋ Ƴ ǀ ǁ ǂ Ȝ ȣ Ɂ Ʌ ʗ ʡ Ψ Ω Ͼ Ͽ Љ Њ Ћ Є Ͻ Ї Ԑ Ր Џ Ѡ Ѧ Ѳ Ѵ ᚕ ᚖ
  † ‡ ※ ‼ ⁇ ⁈ ⁉ ⁂ ⁑ ⁋ ⁕ ⁜ ⇦ ⇧ ⇨ ⇩ ∆ ∇ ∎ ∗ ∟ ∠ ∨ ∩ ∪ ≈ ≍ ≎ ≏ ⊕ ⊖ ⊗ ⊘ ⊙ ⊚ ⊛
  ⊜ ⊝ ⊞ ⊟ ⊠ ⊡ ⊢ ⊣ ⊤ ⊥ ⊧ ⊨ ⊩ ⊰ ⊱ ⊲ ⊳ ⊴ ⊵ ⊶ ⊷ ⊸ ⊹ ⋀ ⋁ ⋂ ⋃ ⋈ ⋉ ⋊ ⋋ ⋌ ⋇ ⋐ ⋑ ⋒
  ⋓ ⋔ ⋕ ⋖ ⋗ ⋎ ⋏ ≺ ≻ ≼ ≽ ⊂ ⊃ ⌘ ⏎ ⏣ ⏥ ① ② ③ ④ ⑤ ⑥ ⑦ ⑧ ⑨ ⑩ □ ▣ ▤ ▥ ▦ ▧ ▨ ▩ ▪
  ▫ ▬ ▭ ▮ ▯ ▰ ▱ ▲ △ ▶ ▷ ▼ ▽ ◀ ◁ ◆ ◇ ◈ ◉ ○ ◌ ◍ ◎ ● ◐ ◑ ◒ ◓ ◔ ◕ ◖ ◗ ◘ ◙ ◢ ◣
  ◤ ◥ ◧ ◨ ◩ ◪ ◫ ◬ ◭ ◮ ◰ ◱ ◲ ◳ ◴ ◵ ◶ ◷ ◸ ◹ ◺ ◿ ☀ ★ ☆ ☊ ☋ ☍ ☘ ☙ ☚ ☛ ☜ ☝ ☞ ☟
  ☸ ☼ ☽ ☾ ☿ ♀ ♁ ♂ ♈ ♉ ♊ ♋ ♌ ♍ ♎ ♏ ♐ ♑ ♒ ♓ ♔ ♕ ♖ ♗ ♘ ♙ ♚ ♛ ♜ ♝ ♞ ♟ ♠ ♡ ♢ ♣
  ♤ ♥ ♦ ♧ ♩ ♪ ♫ ♬ ♭ ♮ ♯ ♳ ♴ ♵ ♶ ♷ ♸ ♹ ♺ ⚀ ⚁ ⚂ ⚃ ⚄ ⚅ ⚆ ⚇ ⚈ ⚉ ⚐ ⚑ ⚴ ⚲ ⚳ ⚵ ⛀
  ✚ ✣ ✢ ✤ ✥ ✦ ✧ ✩ ✪ ✫ ✱ ✲ ✳ ✴ ✵ ✶ ✷ ✸ ✹ ✺ ✻ ✼ ✽ ✿ ❀ ❁ ❂ ❃ ❄ ❅ ❆ ❇ ❈ ❉ ❊ ❋
  ❍ ❏ ❐ ❖ ❤ ❥ ❨ ❩ ❪ ❫ ❮ ❯ ❴ ❵ ❶ ❷ ❸ ❹ ❺ ❻ ❼ ❽ ❾ ❿ ➢ ➣ ➩ ➪ ➫ ➬ ➭ ➮ ➯ ➱ ➲ ➳
  ➷ ➸ ➹ ➽ ➾ ➤ ⟠ ⟦ ⟧ ⟷ ⟸ ⟹ ⟺ ⟻ ⟼ ⟽ ⟾ ⟿ ⤆ ⤇ ⤊ ⤋ ⥀ ⥁ ⧎ ⧏ ⧐ ⧑ ⧒ ⧓ ⧔ ⧕ ⧫ ⧺ ⧻ ⨀
  ⨁ ⨂ ⩽ ⩾ ⩿ ⪀ ⪁ ⪂ ⪕ ⪖ ⪗ ⪘ ⪝ ⪞ ⪯ ⪰ ⬀ ⬁ ⬂ ⬃ ⬄ ⬅ ➡ ⬆ ⬇ ⬈ ⬉ ⬊ ⬋ ⬌ ⬍ ⬎ ⬏ ⬐ ⬑ ⬒
  ⬓ ⬔ ⬕ ⬖ ⬗ ⬘ ⬙ ⬚ ⬟ ⬠ ⭔ ⭓ ⬡ ⬢ ⬣ ⎔ ⴳ ⴴ ⴵ ⴶ ⴹ ⴺ ⴻ ⴼ ⴽ ⴾ ⴿ ⵀ ⵁ ⵃ ⵄ ⵅ ⵇ ⵉ ⵊ ⵋ
  ⵌ ⵍ ⵎ ⵐ ⵑ ⵒ ⵓ ⵔ ⵕ ⵖ ⵙ ⵚ ⵛ ⵞ ⵟ ꓐ ꓑ ꓒ ꓓ ꓔ ꓕ ꓖ ꓗ ꓘ ꓙ ꓚ ꓛ ꓜ ꓝ ꓞ ꓟ ꓠ ꓡ ꓢ ꓣ ꓤ
  ꓥ ꓦ ꓧ ꓨ ꓩ ꓪ ꓫ ꓬ ꓭ ꓮ ꓯ ꓰ ꓱ ꓲ ꓳ ꓶ ꓷ Ꙅ Ꙫ Ꙭ ꙫ ꙮ Ꚋ Ꚍ Ꚕ Ꚙ Ꜫ Ꜵ \uF400 \uF401 \uF402 \uF403 \uF404 \uF405 \uF406 \uF407
  \uF408 \uF409 \uF40A \uF40B \uF40C \uF40D \uF40E \uF40F \uF410 \uF411 \uF412 \uF413 \uF414 \uF415 \uF416 \uF417 \uF418 \uF419 \uF41A \uF41B \uF41C \uF41D \uF41E \uF41F \uF420 \uF421 \uF422 \uF423 \uF424 \uF425 \uF426 \uF428 \uF429 𐌎 𝔸 𝔹
  𝔻 𝔼 𝔽 𝔾 𝕀 𝕁 𝕂 𝕃 𝕄 𝕆 𝕊 𝕋 𝕌 𝕍 𝕎 𝕏 𝕐 𝟘 𝟙 𝟚 𝟛 𝟜 𝟝 𝟞 𝟟 𝟠 𝟡 🂠 🂡 🂢 🂣 🂤 🂥 🂦 🂧 🂨
  🂩 🂪 🂫 🂬 🂭 🂮 🂱 🂲 🂳 🂴 🂵 🂶 🂷 🂸 🂹 🂺 🂻 🂼 🂽 🂾 🃁 🃂 🃃 🃄 🃅 🃆 🃇 🃈 🃉 🃊 🃋 🃌 🃍 🃎 🃏 🃑
  🃒 🃓 🃔 🃕 🃖 🃗 🃘 🃙 🃚 🃛 🃜 🃝 🃞 🃟 🌒 🌔 🌖 🌘 🀰 🀱 🁢 🁣 🐭 🐮 🐱 🐵 😃 😆 😊 😌 😍 😎 😐 😒 😕 😗
  😛 😮 😱 😲 😵 😷 🙃 ⁰ ⁱ ⁴ ⁵ ⁶ ⁷ ⁸ ⁹ ⁿ ℍ ℙ ℝ ℤ ℾ ℿ ⅅ ℼ ℽ ⅆ ⅇ ⅈ ⅉ
`;

/** The symbol table as text: every symbol once, white space removed. */
export const SYMBOLS: string = SYMBOLS_SOURCE.replace(/\s+/gu, '');

/** The same table split into code points, for indexing. */
export const SYMBOL_LIST: readonly string[] = Array.from(SYMBOLS);

export const SYMBOL_COUNT = SYMBOL_LIST.length;

/** The sign between a card's size and its count of threads; the bundled symbol font draws it. */
export const PALETTE_SIGN = '🎨';
