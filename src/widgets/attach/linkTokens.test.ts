/*
 * Pins how a text is cut into plain pieces and links and which address each link opens. Each table
 * row runs one string through linkPieces and compares a compact rendering of the pieces. The same
 * string is then joined back together to prove the cutting kept every character.
 */
import { describe, expect, it } from "vitest";
import { linkHref, linkPieces } from "./linkTokens";

const shape = (text: string) =>
  linkPieces(text).map((p) => (p.href === undefined ? p.text : `[${p.text}→${p.href}]`));

describe("links in a text", () => {
  it.each([
    ["no link", "просто текст, без ссылок.", ["просто текст, без ссылок."]],
    ["only a link", "https://zeblo.app/a", ["[https://zeblo.app/a→https://zeblo.app/a]"]],
    [
      "a closing parenthesis and a full stop after a link stay text",
      "(см. https://zeblo.app/help). Дальше",
      ["(см. ", "[https://zeblo.app/help→https://zeblo.app/help]", "). Дальше"],
    ],
    [
      "a parenthesis that belongs to the link is cut too",
      "https://ru.wikipedia.org/wiki/Лук_(растение)",
      [
        "[https://ru.wikipedia.org/wiki/Лук_(растение→https://ru.wikipedia.org/wiki/Лук_(растение]",
        ")",
      ],
    ],
    [
      "WWW in capitals opens over https",
      "зайди на WWW.Example.com!",
      ["зайди на ", "[WWW.Example.com→https://WWW.Example.com]", "!"],
    ],
    [
      "guillemets end a link",
      "«t.me/zeblo_bot» и дальше",
      ["«", "[t.me/zeblo_bot→https://t.me/zeblo_bot]", "» и дальше"],
    ],
    [
      "straight quotes end a link",
      'ссылка "https://a.ru/x" тут',
      ['ссылка "', "[https://a.ru/x→https://a.ru/x]", '" тут'],
    ],
    [
      "a word ending in the short-link host starts a link there",
      "planet.me/abc",
      ["plane", "[t.me/abc→https://t.me/abc]"],
    ],
    [
      "the post form needs a word boundary and a post or reel path",
      "xinstagram.com/p/1 instagram.com/reel/2 instagram.com/user",
      [
        "xinstagram.com/p/1 ",
        "[instagram.com/reel/2→https://instagram.com/reel/2]",
        " instagram.com/user",
      ],
    ],
    [
      "two links, trailing marks of any mix",
      "a http://x.ru/1?!, b https://y.ru/2;:",
      ["a ", "[http://x.ru/1→http://x.ru/1]", "?!, b ", "[https://y.ru/2→https://y.ru/2]", ";:"],
    ],
  ])("%s", (_name, text, pieces) => {
    // matchAll iterates over a copy of the shared global pattern, so this call leaves no position
    // behind for the second linkPieces call.
    expect(shape(text)).toEqual(pieces);
    // Nothing of the text is lost or doubled.
    expect(
      linkPieces(text)
        .map((p) => p.text)
        .join(""),
    ).toBe(text);
  });

  // Lower-casing serves only the comparison; the returned address keeps its capitals.
  it("keeps an address that starts with http in any case as written", () => {
    expect(linkHref("HTTPS://A.RU")).toBe("HTTPS://A.RU");
    expect(linkHref("www.a.ru")).toBe("https://www.a.ru");
  });
});
