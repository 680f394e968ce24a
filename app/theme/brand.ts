// The access layer's brand, by its module's own path: the web build's first chunk draws the landing
// alone, and the access layer's entry (access/src/index.ts) would bring its stores and screens along.
export { colors, FONT_FAMILY } from '@access/core/brand';
export { default as MaterialCommunityIcons } from '@access/core/icons/material-community-icons';
