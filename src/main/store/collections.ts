import type { RxCollection, RxCollectionCreator, RxDatabase } from "rxdb";
import type {
  ActivityChartRecord,
  ActivityRecord,
  AiProfileRecord,
  AppRecord,
  CategoryRecord,
  GoalRecord,
  LabelRecord,
  NoteRecord,
  ProjectRecord,
  ProjectRuleRecord,
  StatusRecord,
  StatusSummaryRecord,
  TaskRecord,
  TimeEntryRecord,
  UserProfileRecord,
  WebsiteRecord,
} from "../../shared/records.ts";
import {
  activityChartSchema,
  activitySchema,
  aiProfileSchema,
  appSchema,
  categorySchema,
  goalSchema,
  labelSchema,
  noteSchema,
  projectRuleSchema,
  projectSchema,
  statusSchema,
  statusSummarySchema,
  taskSchema,
  timeEntrySchema,
  userProfileMigrationStrategies,
  userProfileSchema,
  websiteSchema,
} from "./schemas.ts";

/** The sixteen collections of the store, by name. */
export type NuvraCollections = {
  activities: RxCollection<ActivityRecord>;
  status: RxCollection<StatusRecord>;
  statusSummary: RxCollection<StatusSummaryRecord>;
  activityChart: RxCollection<ActivityChartRecord>;
  notes: RxCollection<NoteRecord>;
  tasks: RxCollection<TaskRecord>;
  aiprofile: RxCollection<AiProfileRecord>;
  apps: RxCollection<AppRecord>;
  websites: RxCollection<WebsiteRecord>;
  categories: RxCollection<CategoryRecord>;
  timeentries: RxCollection<TimeEntryRecord>;
  userprofile: RxCollection<UserProfileRecord>;
  projects: RxCollection<ProjectRecord>;
  labels: RxCollection<LabelRecord>;
  projectrules: RxCollection<ProjectRuleRecord>;
  goals: RxCollection<GoalRecord>;
};

export type NuvraDatabase = RxDatabase<NuvraCollections>;
export type CollectionName = keyof NuvraCollections;

/** Every collection with its schema, in the order they are created. */
export const collectionCreators: Record<CollectionName, RxCollectionCreator> = {
  activities: { schema: activitySchema },
  status: { schema: statusSchema },
  statusSummary: { schema: statusSummarySchema },
  activityChart: { schema: activityChartSchema },
  notes: { schema: noteSchema },
  tasks: { schema: taskSchema },
  aiprofile: { schema: aiProfileSchema },
  apps: { schema: appSchema },
  websites: { schema: websiteSchema },
  categories: { schema: categorySchema },
  timeentries: { schema: timeEntrySchema },
  userprofile: { schema: userProfileSchema, migrationStrategies: userProfileMigrationStrategies },
  projects: { schema: projectSchema },
  labels: { schema: labelSchema },
  projectrules: { schema: projectRuleSchema },
  goals: { schema: goalSchema },
};

export const collectionNames = Object.keys(collectionCreators) as CollectionName[];
