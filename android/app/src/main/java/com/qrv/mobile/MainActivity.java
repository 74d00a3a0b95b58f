package com.qrv.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
