import { withImageQuery } from "@/utils/imageAddress";

/** A width as the image service reads it: the shortest decimal form, always with a fraction ("360.0"). */
export function widthText(width: number): string {
  return Number.isInteger(width) ? width.toFixed(1) : String(width);
}

/**
 * The address of a gallery image sized for the screen: "width" joins the address's own query with "&"
 * when it has one, so the parameters already there (a signed address's, say) stay as they are. Relative
 * addresses are the school's; null for one that is not http(s) (the image shows its failure view).
 */
export function galleryImageUrl(address: string, screenWidth: number, origin?: string): string | null {
  return withImageQuery(address, "width", widthText(screenWidth), origin);
}
