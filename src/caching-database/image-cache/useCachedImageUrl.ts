import { useEffect, useState, type RefObject } from "react";
import { policyAllows } from "@/utils/pagePolicy";
import { imageCacheManager } from "./ImageCacheManager";

export interface CachedImage {
  /** What the image element should load: an object URL, the plain address, or null while it comes. */
  url: string | null;
  failed: boolean;
}

/**
 * `address` through the disk image cache, started once `box` comes near the viewport (as a lazy image
 * would). Where the browser has no image cache, or the page may not fetch from the image's host (the
 * picture itself may still show), the address is used as it is. The object URL is revoked
 * when the address changes or the image goes away.
 */
export function useCachedImageUrl(
  address: string | null,
  enabled: boolean,
  box: RefObject<Element | null>,
): CachedImage {
  const manager = enabled && address && policyAllows("connect-src", address) ? imageCacheManager() : null;
  const [near, setNear] = useState(false);
  const [result, setResult] = useState<{ address: string; url: string | null; failed: boolean } | null>(null);

  useEffect(() => {
    if (!manager || near) return;
    const element = box.current;
    if (!element || typeof IntersectionObserver === "undefined") {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: "400px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [manager, near, box]);

  useEffect(() => {
    if (!manager || !near || !address) return;
    let live = true;
    let made: string | null = null;
    manager.getImageUrl(address).then(
      (url) => {
        const objectUrl = url.startsWith("blob:");
        if (!live) {
          if (objectUrl) URL.revokeObjectURL(url);
          return;
        }
        if (objectUrl) made = url;
        setResult({ address, url, failed: false });
      },
      () => {
        if (live) setResult({ address, url: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [manager, near, address]);

  if (!manager) return { url: address, failed: false };
  if (result?.address !== address) return { url: null, failed: false };
  return { url: result.url, failed: result.failed };
}
