import { z } from "zod";
import { anyJson, counter, int, num, readWith, text } from "../common/json";

/** One course of a course list (home sections, My Courses, all courses). */
export const courseSchema = z.object({
  id: int,
  title: text,
  /** End of the user's access; missing or null means lifetime access. */
  expire_date: anyJson,
  /** "EXPIRED" marks an ended access. */
  status: text,
  category: anyJson,
  thumbnail: text,
  course_type: text,
  enrollment_id: int,
  total_lessons: int,
  total_students: int,
  /** 0 to 100, whole or not. */
  progress_percentage: num,
});
export type Course = z.output<typeof courseSchema>;
export const Course = { fromJson: (json: unknown): Course | null => readWith(courseSchema, json) };

/** One community of the home summary. */
export const communityListSchema = z.object({
  id: int,
  title: text,
  thumbnail: text,
  cover: text,
  enrollment_id: int,
  total_members: int,
});
export type CommunityList = z.output<typeof communityListSchema>;

/** The home summary the server computes for the signed-in user. */
export const homePageDataSchema = z.object({
  total_courses: counter,
  total_communities: counter,
  total_groups: counter,
  total_unseen_notifications: counter,
  total_unseen_messages: counter,
  ongoing_courses: z.array(courseSchema),
  enrolled_courses: z.array(courseSchema),
  community_lists: z.array(communityListSchema),
});
export type HomePageDataModel = z.output<typeof homePageDataSchema>;
export const HomePageDataModel = {
  fromJson: (json: unknown): HomePageDataModel | null => readWith(homePageDataSchema, json),
};
