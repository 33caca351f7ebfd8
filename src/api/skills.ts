import { apiJson } from './client';
import { endpoints } from './endpoints';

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

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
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
