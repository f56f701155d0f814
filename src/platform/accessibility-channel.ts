import { defineChannel, takesNothing, takesValue } from './channel-contract';
import { Channels } from './method-channel';

/** "app.tavrel/accessibility": the input mode the app reports and the platform facts it asks for. */
export const accessibilityChannel = defineChannel(
  Channels.accessibility,
  {
    /** True while the user navigates with a hardware keyboard. */
    keyboardNavigation: takesValue<boolean, null>(),
    androidSdkLevel: takesNothing<number>(),
  },
  {
    /** Touch input resumed. */
    touchNavigation: takesNothing<null>(),
  },
);
