import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { present } from '@/lib/json';

import { apiJson } from './client';
import { endpoints } from './endpoints';
import { cacheKeys } from './cacheKeys';

/** One skill as the list returns it (only these fields are read). */
export interface Skill {
  id: string;
  name: string;
  description?: string | null;
}

/** The record a new skill is created from. */
export interface NewSkill {
  name: string;
  description?: string;
  system_prompt: string;
}

/** The skills of an answer: its `skills`, else its `data`; a bare array is not a skills answer. */
export function skillsOf(answer: unknown): Skill[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return [];
  const wrapper = answer as { skills?: unknown; data?: unknown };
  const list = present(wrapper.skills) ? wrapper.skills : wrapper.data;
  return Array.isArray(list) ? (list as Skill[]) : [];
}

export async function listSkills(pageSize = 100, offset = 0): Promise<Skill[]> {
  return skillsOf(await apiJson(endpoints.skills(pageSize, offset)));
}

export function createSkill(skill: NewSkill): Promise<unknown> {
  return apiJson(endpoints.createSkill(), { method: 'POST', body: JSON.stringify(skill) });
}

export async function deleteSkill(skillId: string): Promise<void> {
  await apiJson(endpoints.skill(skillId), { method: 'DELETE' });
}

/** The skills list of the cache. */
const skillsEntry = () => queryOptions({ queryKey: cacheKeys.skills, queryFn: () => listSkills() });

/** The skills, read only while `enabled`. */
export function useSkills({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...skillsEntry(), enabled });
}

/** Creates a skill. Even a failed create may have reached the service: the list is fetched again either way. */
export function useCreateSkill({ onSuccess }: { onSuccess?: () => void } = {}) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (skill: NewSkill) => createSkill(skill),
    onSuccess,
    onSettled: () => client.invalidateQueries({ queryKey: cacheKeys.skills }),
  });
}

/** Deletes a skill without a word on failure: the list fetched again shows what is really there. */
export function useDeleteSkill() {
  const client = useQueryClient();
  return (skillId: string) =>
    void deleteSkill(skillId)
      .catch(() => {})
      .finally(() => client.invalidateQueries({ queryKey: cacheKeys.skills }));
}
