/** Only YouTube and Vimeo players over https, on their embed hosts; anything else shows nothing. */
export function embedSource(link: string | null | undefined): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "https:" || url.username || url.password || url.port) return null;
  const host = url.hostname.toLowerCase();
  const youtube = ["www.youtube.com", "youtube.com", "www.youtube-nocookie.com", "youtube-nocookie.com"];
  if (youtube.includes(host) && /^\/embed\/[\w-]+$/.test(url.pathname)) return url.href;
  if (host === "player.vimeo.com" && /^\/video\/\d+$/.test(url.pathname)) return url.href;
  return null;
}
