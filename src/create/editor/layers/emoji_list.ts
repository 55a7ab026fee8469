/**
 * Every emoji, in the order the emoji charts list them, from the data package bundled with the app:
 * loaded the first time the stickers are opened, never from the network, never at the start.
 */
export async function loadEmojiList(): Promise<readonly string[]> {
  const { default: list } = await import('unicode-emoji-json/data-ordered-emoji.json');
  return list;
}
