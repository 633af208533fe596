import type { Subscription } from "rxjs";
import type { ActivityRecord } from "../../shared/records.ts";
import { formatDay } from "../../shared/time.ts";
import { channelRegistry, type ChannelRegistry } from "../ipc.ts";
import { dbManager } from "../store/db.ts";
import { collectionOf, getActivitiesInRange, plain } from "../store/store-functions.ts";
import { getAppUsageWithCategories } from "../tracking/categories.ts";
import { setSamplerAutoDetectProject } from "../tracking/sampler.ts";
import { getCategoriesFromActivities } from "../tracking/usage.ts";
import {
  activityListField,
  booleanField,
  isoTimeField,
  momentField,
  RequestError,
  requireObject,
  textField,
} from "./request-checks.ts";

// The activity channels: a day's latest activities, a range of them and its
// categories, the project-detection switch of the sampler, and the push of
// every changed activity to the window that asked for it. Registered when
// the tracking services start.

/** At most this many activities answer "send-all-activities". */
const allActivitiesLimit = 20;

const activityTextFields = [
  "id", "sessionId", "title", "project", "task", "tag", "description", "programmingLanguage", "domain",
  "appUrl", "appPath", "startTime", "endTime", "startDate", "endDate", "appBundleId",
] as const;

/** The activities of `key`, every field of its type when present. */
function activitiesField(channel: string, body: unknown, key: string): ActivityRecord[] {
  const activities = activityListField(channel, body, key);
  activities.forEach((activity, index) => {
    const item = activity as unknown as Record<string, unknown>;
    const at = (field: string) => `${key}[${index}].${field}`;
    for (const field of activityTextFields) {
      if (item[field] !== undefined) textField(channel, item, field, { empty: true, path: at(field) });
    }
    for (const field of ["appId", "appProcessId"]) {
      const value = item[field];
      if (value !== undefined && (typeof value !== "number" || !Number.isFinite(value))) {
        throw new RequestError(`"${channel}": field "${at(field)}" must be a number`);
      }
    }
  });
  return activities;
}

/** Registers the activity channels; the answer removes them again (tests, and the erase). */
export function registerActivityHandlers(registry: ChannelRegistry = channelRegistry): () => void {
  let updatedActivitiesSubscription: Subscription | undefined;
  let updatedActivitiesRequests = 0;

  registry.registerInvokeHandler("update-auto-project-detection", (_context, request) => {
    const body = requireObject("update-auto-project-detection", request);
    setSamplerAutoDetectProject(booleanField("update-auto-project-detection", body, "autoDetectProject"));
    return undefined;
  });

  const removeListener = registry.onMessage("send-updated-activities", async (context) => {
    updatedActivitiesSubscription?.unsubscribe();
    updatedActivitiesSubscription = undefined;
    const request = ++updatedActivitiesRequests;
    const db = await dbManager.get();
    // A later request made while the store was awaited replaces this one.
    if (!db || request !== updatedActivitiesRequests) return;
    updatedActivitiesSubscription = collectionOf(db, "activities").$.subscribe((event) => {
      if (event.operation === "UPDATE") context.reply("get-updated-activities", { ...event.documentData } as ActivityRecord);
    });
  });

  registry.registerInvokeHandler("send-all-activities", async (_context, request) => {
    const body = requireObject("send-all-activities", request);
    const day = formatDay(momentField("send-all-activities", body, "date"));
    const db = await dbManager.get();
    if (!db) return [];
    const docs = await collectionOf(db, "activities")
      .find({ selector: { startDate: day }, sort: [{ endTime: "desc" }], limit: allActivitiesLimit })
      .exec();
    return docs.map((doc) => plain(doc));
  });

  registry.registerInvokeHandler("send-activities", (_context, request) => {
    const body = requireObject("send-activities", request);
    return getActivitiesInRange(
      isoTimeField("send-activities", body, "startTime"),
      isoTimeField("send-activities", body, "endTime"),
    );
  });

  registry.registerInvokeHandler("send-activities-categories", async (_context, request) => {
    const body = requireObject("send-activities-categories", request);
    const activities = await getActivitiesInRange(
      isoTimeField("send-activities-categories", body, "startTime"),
      isoTimeField("send-activities-categories", body, "endTime"),
    );
    return getCategoriesFromActivities(activities, getAppUsageWithCategories);
  });

  registry.registerInvokeHandler("send-categories-from-activities", (_context, request) => {
    const body = requireObject("send-categories-from-activities", request);
    const activities = activitiesField("send-categories-from-activities", body, "activities");
    return getCategoriesFromActivities(activities, getAppUsageWithCategories);
  });

  return () => {
    removeListener();
    updatedActivitiesSubscription?.unsubscribe();
    updatedActivitiesSubscription = undefined;
    for (const channel of activityInvokeChannels) registry.removeInvokeHandler(channel);
  };
}

const activityInvokeChannels = [
  "update-auto-project-detection",
  "send-all-activities",
  "send-activities",
  "send-activities-categories",
  "send-categories-from-activities",
] as const;
