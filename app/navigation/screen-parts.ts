// The parts that more than one on-demand screen draws, and the landing does not. The web build puts
// a module that two of its on-demand chunks share, and the start-up bundle lacks, into a chunk of
// common modules that the page loads at start, ahead of everything; held here, in the start-up
// bundle, they cost the same bytes without that extra script. `npm run check:release` says when a
// change to the screens makes such a chunk again: then the module it names belongs here.
import '@access/core/page/screen-frame';
import '@access/core/page/widget/app-bar-actions';
import '@access/core/page/widget/confirm-dialog';
import '@access/core/page/widget/switch-touch-area';
import '@access/core/page/widget/unsent-text';
import {
  Appbar,
  Card,
  Divider,
  HelperText,
  IconButton,
  Snackbar,
  Switch,
  TextInput,
} from 'react-native-paper';
// Paper's colour helper of its badge, floating button and avatars.
// @ts-expect-error Paper keeps this file's types apart, in lib/typescript/utils/.
import getContrastingColor from 'react-native-paper/lib/module/utils/getContrastingColor';

import '../view/checklist-texts';
import '../view/draft-offer-dialog';
import '../view/draft-start-offer';
import '../view/expiry-colors';
import '../view/format-time';
import '../view/loss-texts';
import '../view/push-once';
import '../view/report/report-offer';
import { CopiedSummarySnackbar, useShareSummary } from '../view/share-summary';
import '../view/share-texts';
import '../widget/offline-banner';
import { AvatarIcon, FAB, ListItem } from '../widget/paper-parts';
import '../widget/shown-after';

// Read by a statement of this module's own, so that the build keeps the imports: the web build's
// tree shaking drops an export no module imports, and with it the imports only that export read.
void [Appbar, Card, Divider, HelperText, IconButton, Snackbar, Switch, TextInput, getContrastingColor];
void [AvatarIcon, FAB, ListItem, CopiedSummarySnackbar, useShareSummary];
