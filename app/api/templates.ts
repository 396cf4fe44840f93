/*
 * Reads overlay templates and attaches them to or removes them from a project. The query hooks
 * keep the client's whole response, so components find the payload under its `data`.
 */
import { useMutation, useQuery, type UseQueryOptions } from "@tanstack/react-query";
import { apiClient } from "./clients.ts";
import type { ApiResponse } from "./http.ts";

/** An overlay template: the record's own `data` holds the layout the titler applies. */
export interface OverlayTemplate {
  sid: string;
  name?: string;
  data?: unknown;
  [field: string]: unknown;
}

/**
 * Leaving out the key and the function stops a caller's `config`, which is spread last, from
 * replacing them without a type error.
 */
type QueryOptions<T> = Omit<UseQueryOptions<T>, "queryKey" | "queryFn">;

export const templateRequests = {
  list: () => apiClient.get<OverlayTemplate[]>("/canvotation-templates/"),
  // The body wraps the record in its own `data`, so the record sits at `response.data.data` and
  // its layout one `data` deeper.
  one: (templateSid: string) => apiClient.get<{ data: OverlayTemplate }>(`/canvotation-templates/${templateSid}/`),
  addToProject: ({ templateId, projectSid }: { templateId: string; projectSid: string }) =>
    apiClient.post(`/canvotation-templates/${templateId}/add-to-project/`, { projectSid }),
  // Identifies the project by account and sid and names no template.
  removeFromProject: ({ accountSid, projectSid }: { accountSid: string; projectSid: string }) =>
    apiClient.post(`/accounts/${accountSid}/projects/${projectSid}/remove-canvotation-template/`),
};

export const useCanvotationTemplates = ({ config = {} }: { config?: QueryOptions<ApiResponse<OverlayTemplate[]>> } = {}) =>
  useQuery({ queryKey: ["getCanvotationTemplates"], queryFn: templateRequests.list, ...config });

/**
 * The sid is part of the key, so each template is cached separately.
 */
export const useCanvotationTemplate = ({
  templateSid,
  config = {},
}: {
  templateSid: string;
  config?: QueryOptions<ApiResponse<{ data: OverlayTemplate }>>;
}) => useQuery({ queryKey: ["getCanvotationTemplate", templateSid], queryFn: () => templateRequests.one(templateSid), ...config });

export const useAddTemplateToProject = () => useMutation({ mutationFn: templateRequests.addToProject });
export const useRemoveTemplateFromProject = () => useMutation({ mutationFn: templateRequests.removeFromProject });
