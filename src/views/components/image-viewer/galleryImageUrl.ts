/** A width as the image service reads it: the shortest decimal form, always with a fraction ("360.0"). */
export function widthText(width: number): string {
  return Number.isInteger(width) ? width.toFixed(1) : String(width);
}

/**
 * The address of a gallery image sized for the screen: "width" joins the address's own query with "&"
 * when it has one, so the parameters already there (a signed address's, say) stay as they are.
 */
export function galleryImageUrl(
  address: string,
  screenWidth: number,
  base: string = document.baseURI,
): string {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return address;
  }
  const width = `width=${widthText(screenWidth)}`;
  url.search = url.search ? `${url.search}&${width}` : `?${width}`;
  return url.href;
}
