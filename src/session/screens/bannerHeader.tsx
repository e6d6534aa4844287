import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';

/**
 * The stack's own header, as the page's banner: a form's screen is the main
 * region and its header would otherwise be the one part of the page in no
 * landmark. The signed-in screens' headers sit in their tab's main region.
 */
function BannerHeader({ back, options, route }: NativeStackHeaderProps) {
  // A centred title keeps as much room on its left as on its right; in a narrow
  // (zoomed-in) window that is less than the back button takes, which it overlaps.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View role="banner">
      <Header
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerStyle={options.headerStyle}
        headerTintColor={options.headerTintColor}
        headerTitleStyle={options.headerTitleStyle}
        headerTitleAlign={narrow ? 'left' : options.headerTitleAlign}
        headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
      />
    </View>
  );
}

const NARROW_WIDTH = 320;

// The stack calls its header as a function, so the hooks live in a component of their own.
const bannerHeader = (props: NativeStackHeaderProps) => <BannerHeader {...props} />;

/** Gives a sign-in screen's header the banner landmark, in the browser; phones keep theirs. */
export function useBannerHeader(navigation: {
  setOptions(options: { header: typeof bannerHeader }): void;
}) {
  useLayoutEffect(() => {
    if (Platform.OS === 'web') navigation.setOptions({ header: bannerHeader });
  }, [navigation]);
}
