/*
 * Reads the signed-in user's groups, keeping each one's id; one unreadable entry makes the whole
 * list null.
 */
import { z } from "zod";
import { emptyObject, int, readListWith } from "../common/json";

/** One group of the signed-in user. */
export const myGroupsSchema = z.object({ id: int, meta: emptyObject });
export type MyGroupsModel = z.output<typeof myGroupsSchema>;
export const MyGroupsModel = {
  listFromJson: (json: unknown): MyGroupsModel[] | null => readListWith(myGroupsSchema, json),
};
