import type { AppRecord, CategoryRecord, WebsiteCategoryTag, WebsiteRecord } from "../../../shared/records.ts";

// Masked activities (private browsing, apps and sites the user chose not to
// track) are recorded under these marker items so that their time still
// counts, as a distraction, without revealing what they were.

export const nonTrackingCategoryId = "nontracking";
export const nonTrackingLabel = "Non Tracking";

/** The marker category; `day` is the local day the background process started. */
export function nonTrackingCategory(day: string): CategoryRecord {
  return {
    label: nonTrackingLabel,
    id: nonTrackingCategoryId,
    name: nonTrackingLabel,
    type: "distraction",
    systemGenerated: true,
    addedOn: day,
    modifiedOn: day,
  };
}

export const nonTrackingApp: AppRecord = {
  appId: "com.___kv___non-tracking-app___kv___.kv___kestrova",
  category: nonTrackingLabel,
  categoryId: nonTrackingCategoryId,
  name: nonTrackingLabel,
  source: "manual",
};

function nonTrackingTags(): WebsiteCategoryTag[] {
  return [{ id: nonTrackingCategoryId, label: nonTrackingLabel, confident: "manual" }];
}

export const privateBrowsingWebsite: WebsiteRecord = {
  domain: "___kv___private_browsing___kv___.com",
  category: nonTrackingTags(),
};

export const nonTrackingWebsite: WebsiteRecord = {
  domain: "___kv___non-tracking-website___kv___.com",
  category: nonTrackingTags(),
};
