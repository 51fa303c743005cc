package com.google.android.exoplayer2.upstream;
import android.net.Uri;
public final class RawResourceDataSource {
  public static Uri buildRawResourceUri(int rawResourceId) { return null; }
}
