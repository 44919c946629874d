/**
 * Every feature's handlers. A feature adds its file in this folder and one
 * line here; a key answered by two features is an error at start-up.
 */
import type { FeatureHandlers } from '../define'
import core from './core'

export const features: readonly FeatureHandlers[] = [core]
