package com.google.android.exoplayer2.metadata.id3;
public final class TextInformationFrame extends Id3Frame {
  @Deprecated public final String value = null;
}
