/*
 * Collects the imported feature objects into one ordered array, so importers get the whole set
 * from a single place.
 */
import type { Feature } from '../feature';
import { auth } from './auth';
import { connectors } from './connectors';
import { conversations } from './conversations';
import { notifications } from './notifications';
import { query } from './query';
import { skills } from './skills';
import { uploads } from './uploads';

export const features: Feature[] = [auth, conversations, query, uploads, skills, connectors, notifications];
