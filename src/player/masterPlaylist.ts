/** One row of the quality menu: its label and the playlist it plays. */
export interface VideoQuality {
  readonly resolution: string;
  readonly url: string;
}

/** The label the menu gives the master playlist itself: the player then picks the variant. */
export const AUTO_QUALITY = "Auto";

/** The value of one attribute of an "#EXT-X-STREAM-INF" tag (quoted values may hold commas). */
function attribute(attributes: string, name: string): string | null {
  const pattern = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
  for (const m of attributes.matchAll(pattern)) {
    if (m[1] === name) return m[2]!.replace(/^"|"$/g, "");
  }
  return null;
}

function labelOf(attributes: string, uri: string): string {
  const resolution = attribute(attributes, "RESOLUTION");
  const height = resolution ? /^\d+x(\d+)$/i.exec(resolution)?.[1] : undefined;
  if (height) return height;
  // Without a picture size the bandwidth tells variants apart; failing that, the address does.
  const bandwidth = Number(attribute(attributes, "BANDWIDTH"));
  if (Number.isFinite(bandwidth) && bandwidth > 0) return `${Math.round(bandwidth / 1000)} kbps`;
  return uri;
}

/**
 * The quality menu of an HLS master playlist: "Auto" (the master itself) first, then every variant in
 * playlist order under its height (720 for 1280x720). Variant addresses are taken against the master's
 * address, so relative, root-relative and absolute ones (in any letter case) all resolve as the player
 * would resolve them. A playlist without variants gives "Auto" alone.
 */
export function qualitiesOfMasterPlaylist(masterUrl: string, body: string): VideoQuality[] {
  const qualities: VideoQuality[] = [{ resolution: AUTO_QUALITY, url: masterUrl }];
  const lines = body.split(/\r?\n/);
  for (let i = 0; i < lines.length; i += 1) {
    const tag = /^#EXT-X-STREAM-INF:(.*)$/i.exec(lines[i]!.trim());
    if (!tag) continue;
    let j = i + 1;
    while (j < lines.length && (lines[j]!.trim() === "" || lines[j]!.trim().startsWith("#"))) {
      // Another variant's tag before any address: this tag has none.
      if (/^#EXT-X-STREAM-INF:/i.test(lines[j]!.trim())) break;
      j += 1;
    }
    const uri = lines[j]?.trim();
    if (!uri || uri.startsWith("#")) continue;
    let url: string;
    try {
      url = new URL(uri, masterUrl).href;
    } catch {
      continue;
    }
    qualities.push({ resolution: labelOf(tag[1]!, uri), url });
    i = j;
  }
  return qualities;
}
