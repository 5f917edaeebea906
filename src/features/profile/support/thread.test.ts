/*
 * Checks the conversation's rules as plain functions, without a service or a view: how a send is
 * split into posts, what comes back when it breaks off, and how overlapping answers merge. The
 * cases for a failed send build their posts with `supportPosts`, so they also hold the two
 * functions to one another. The last group covers how addresses are found in a message's text.
 */
import { describe, expect, it } from "vitest";
import type { PickedImage } from "../../../domain/pickedImage";
import type { SupportMessage } from "../../../domain/user";
import { linkPieces } from "../../../widgets/attach";
import { mergeMessages, supportPosts, unsent, voiceName } from "./thread";

/**
 * The name is all that differs between these files, so it alone tells them apart in a comparison.
 */
const file = (name: string): PickedImage => ({
  bytes: new Uint8Array([1]),
  mime: "image/png",
  name,
});
/**
 * All messages share one time, so only the ids can put them in order.
 */
const msg = (id: number, mine = false): SupportMessage => ({ id, mine, at: new Date(0) });

describe("the posts of one send", () => {
  const [a, b, c] = [file("a.png"), file("b.png"), file("c.png")];

  it.each([
    ["text only", "привет", [], undefined, [{ text: "привет" }]],
    [
      "files with a caption",
      "смотри",
      [a, b, c],
      undefined,
      [{ text: "смотри", file: a }, { file: b }, { file: c }],
    ],
    ["files without a caption", "", [a, b], undefined, [{ file: a }, { file: b }]],
    ["a recording goes alone", "", [], file("голосовое.m4a"), [{ file: file("голосовое.m4a") }]],
  ])("%s", (_, text, files, voice, posts) => {
    // `toEqual` passes over undefined fields but not over "", so a file without a caption must not
    // carry an empty text.
    expect(supportPosts(text, files, voice)).toEqual(posts);
  });
});

describe("what a failed send gives back", () => {
  const [a, b, c] = [file("a.png"), file("b.png"), file("c.png")];
  // Three posts: the caption with the first file, then the other two files alone.
  const posts = supportPosts("смотри", [a, b, c]);

  it.each([
    // nothing was taken: the caption and every file wait again
    [0, "смотри", [a, b, c]],
    // the caption went with the first file: only the other files wait, the field stays empty
    [1, "", [b, c]],
    [2, "", [c]],
  ])("after %i accepted posts: %j", (accepted, text, files) => {
    expect(unsent(posts, accepted, false)).toEqual({ text, files });
  });

  it("a text-only send gives its text back; a recording gives nothing", () => {
    expect(unsent(supportPosts("привет", []), 0, false)).toEqual({ text: "привет", files: [] });
    // The recording is lost on purpose even though no post was accepted; the flag decides it, not
    // the posts.
    expect(unsent(supportPosts("", [], file("голосовое.webm")), 0, true)).toEqual({
      text: "",
      files: [],
    });
  });
});

describe("merging polled messages", () => {
  it("keeps each message once, in id order, and tells which were new", () => {
    const held = [msg(1, true), msg(2)];
    // Two overlapping polls and a send answered out of order.
    const first = mergeMessages(held, [msg(4), msg(3, true)]);
    expect(first.messages.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    // New messages are told in the order they arrived, 4 before 3; only the merged list is sorted.
    expect(first.kept.map((m) => m.id)).toEqual([4, 3]);
    const second = mergeMessages(first.messages, [msg(3, true), msg(4), msg(5)]);
    expect(second.messages.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    expect(second.kept.map((m) => m.id)).toEqual([5]);
  });

  it("a poll with nothing new keeps the same list", () => {
    const held = [msg(1)];
    // `toBe` asks for the very same array, not an equal one, so a poll without news hands back the
    // list it was given.
    expect(mergeMessages(held, [msg(1)]).messages).toBe(held);
  });
});

it.each([
  ["capture.m4a", "голосовое.m4a"],
  ["capture.wav", "голосовое.wav"],
  ["capture.webm", "голосовое.webm"],
])("the recording %s goes as %s", (name, sent) => {
  // Only the stem changes; the extension, which tells the format, stays.
  expect(voiceName(name)).toBe(sent);
});

describe("links in support messages", () => {
  it("only web addresses become links, without the punctuation after them", () => {
    const parts = linkPieces(
      "см. https://zeblo.app/help, и javascript:alert(1) или http://x.ru/a).",
    );
    // The comma after the first address and the bracket and full stop after the second are left
    // out.
    expect(parts.filter((p) => p.href !== undefined).map((p) => p.href)).toEqual([
      "https://zeblo.app/help",
      "http://x.ru/a",
    ]);
    // The pieces joined give the whole text again, so the punctuation cut from an address is kept
    // as plain text.
    expect(parts.map((p) => p.text).join("")).toBe(
      "см. https://zeblo.app/help, и javascript:alert(1) или http://x.ru/a).",
    );
  });
});
