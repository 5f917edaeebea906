/** A reel's cover picture: a tall card with the capture's number on it. */
export function reelCover(file: string): string {
  const n = file.replace(/\D/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="116" viewBox="0 0 88 116"><rect width="88" height="116" rx="10" fill="#d9603f"/><path d="M34 44v28l24-14z" fill="#fffefb"/><text x="44" y="100" font-size="12" text-anchor="middle" fill="#fffefb">${n}</text></svg>`;
}
