// The web player is built on the shared-object class that Expo's module core installs when it
// loads; nothing else on the way to a video is sure to have loaded it first.
import 'expo-modules-core';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logger } from '@/core/logger';
import { StaticResource } from '@/net/static';
import { colors, fontSizes } from '@/theme';

export const VIDEO_LOADING_TEXT = '加载中';
const LOADING_HEIGHT = 100;
const VIDEO_RATIO = 16 / 9;

/**
 * A network video with the platform's own controls and full screen (on the web,
 * the browser's player). It starts playing once it is ready; until then "加载中".
 * A video that never becomes ready stays at "加载中". The player is released
 * when the view goes away. The app runs in portrait only, so leaving full
 * screen returns the device to portrait.
 */
export function VideoPlayerControl({ source }: { source: string }) {
  const uri = StaticResource.getUrl(source);
  const player = useVideoPlayer(uri);
  const [ready, setReady] = useState(player.status === 'readyToPlay');
  const started = useRef(false);

  useEffect(() => {
    const onStatus = ({ status }: { status: string }) => {
      if (status === 'readyToPlay') setReady(true);
      else if (status === 'error') logger.e(`video failed to load ${uri}`);
    };
    const subscription = player.addListener('statusChange', onStatus);
    onStatus({ status: player.status });
    return () => subscription.remove();
  }, [player, uri]);

  useEffect(() => {
    // Playing from the player's set-up does nothing on the web: start once it is ready.
    if (ready && !started.current) {
      started.current = true;
      player.play();
    }
  }, [ready, player]);

  return (
    <View style={ready ? styles.video : styles.loading} testID="video.control">
      <VideoView
        player={player}
        style={[StyleSheet.absoluteFill, !ready && styles.hidden]}
        nativeControls
        contentFit="contain"
        fullscreenOptions={{ enable: true }}
        onFullscreenExit={() => logger.d('video left full screen')}
      />
      {ready ? null : <Text style={styles.loadingText}>{VIDEO_LOADING_TEXT}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', aspectRatio: VIDEO_RATIO, backgroundColor: colors.cameraStage },
  loading: { width: '100%', height: LOADING_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  loadingText: { fontSize: fontSizes.body, color: colors.textSecondary },
});
