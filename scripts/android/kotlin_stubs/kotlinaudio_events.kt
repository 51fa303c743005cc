// KotlinAudio 2.x event streams and notification manager (signatures only).
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.doublesymmetry.kotlinaudio.event

import com.doublesymmetry.kotlinaudio.models.AudioItemTransitionReason
import com.doublesymmetry.kotlinaudio.models.AudioPlayerState
import com.doublesymmetry.kotlinaudio.models.FocusChangeData
import com.doublesymmetry.kotlinaudio.models.MediaSessionCallback
import com.doublesymmetry.kotlinaudio.models.NotificationState
import com.doublesymmetry.kotlinaudio.models.PlayWhenReadyChangeData
import com.doublesymmetry.kotlinaudio.models.PlaybackError
import com.google.android.exoplayer2.MediaMetadata
import com.google.android.exoplayer2.metadata.Metadata
import kotlinx.coroutines.flow.SharedFlow

class PlayerEventHolder {
    val stateChange: SharedFlow<AudioPlayerState> get() = TODO()
    val playbackEnd: SharedFlow<Unit> get() = TODO()
    val audioItemTransition: SharedFlow<AudioItemTransitionReason?> get() = TODO()
    val onAudioFocusChanged: SharedFlow<FocusChangeData> get() = TODO()
    val onCommonMetadata: SharedFlow<MediaMetadata> get() = TODO()
    val onTimedMetadata: SharedFlow<Metadata> get() = TODO()
    val notificationStateChange: SharedFlow<NotificationState> get() = TODO()
    val onPlayerActionTriggeredExternally: SharedFlow<MediaSessionCallback> get() = TODO()
    val playbackError: SharedFlow<PlaybackError> get() = TODO()
    val playWhenReadyChange: SharedFlow<PlayWhenReadyChangeData> get() = TODO()
}
