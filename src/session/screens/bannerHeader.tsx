import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { Platform, View } from 'react-native';

/**
 * The stack's own header, as the page's banner: a form's screen is the main
 * region and its header would otherwise be the one part of the page in no
 * landmark. The signed-in screens' headers sit in their tab's main region.
 */
function bannerHeader({ back, options, route }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerStyle={options.headerStyle}
        headerTintColor={options.headerTintColor}
        headerTitleStyle={options.headerTitleStyle}
        headerTitleAlign={options.headerTitleAlign}
        headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
      />
    </View>
  );
}

/** Gives a sign-in screen's header the banner landmark, in the browser; phones keep theirs. */
export function useBannerHeader(navigation: {
  setOptions(options: { header: typeof bannerHeader }): void;
}) {
  useLayoutEffect(() => {
    if (Platform.OS === 'web') navigation.setOptions({ header: bannerHeader });
  }, [navigation]);
}
